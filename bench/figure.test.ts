/** @jest-environment node */
import { goalSummary, report, runFigure, spread, type Figure } from './figure';

describe('benchmark figures', () => {
  it('takes the median and the range of the rounds', () => {
    expect(spread([5, 1, 3])).toEqual({ median: 3, min: 1, max: 5 });
    expect(spread([4, 1, 3, 2])).toEqual({ median: 2.5, min: 1, max: 4 });
  });

  it('interleaves the floor and the measured case round by round, alternating who goes first, after one uncounted round each', async () => {
    const order: string[] = [];
    const times = { floor: [9, 1, 2, 3], measured: [9, 2, 4, 6] };
    const figure: Figure = {
      title: 'test',
      rounds: 3,
      goal: 1.2,
      floor: { label: 'f', run: async () => (order.push('f'), times.floor.shift() as number) },
      measured: { label: 'm', run: async () => (order.push('m'), times.measured.shift() as number) },
    };
    const result = await runFigure(figure);
    expect(order).toEqual(['f', 'm', 'f', 'm', 'm', 'f', 'f', 'm']);
    expect(result.ratio).toBe(2);
    expect(report(result)).toContain('ratio of medians 2.00×  (goal ≤ 1.2×: NOT met)');
  });

  it('says when the floor is slower than the measured case', async () => {
    const figure: Figure = { title: 't', rounds: 1, floor: { label: 'f', run: async () => 2 }, measured: { label: 'm', run: async () => 1 } };
    expect(report(await runFigure(figure))).toContain('the floor is not a floor');
  });

  it('prints the figure’s note under its ratio, goal and all', async () => {
    const figure: Figure = { title: 't', rounds: 1, goal: 1.1, note: 'a frame paints later', floor: { label: 'f', run: async () => 1 }, measured: { label: 'm', run: async () => 2 } };
    expect(report(await runFigure(figure)).split('\n').slice(-2)).toEqual(['  ratio of medians 2.00×  (goal ≤ 1.1×: NOT met)', '  note: a frame paints later']);
  });

  it('prints what the rounds recorded on the side between the ratio and the note', async () => {
    const figure: Figure = {
      title: 't',
      rounds: 1,
      note: 'n',
      details: () => ['floor: sent 1 ms', 'measured: sent 3 ms'],
      floor: { label: 'f', run: async () => 1 },
      measured: { label: 'm', run: async () => 2 },
    };
    expect(report(await runFigure(figure)).split('\n').slice(-4)).toEqual(['  ratio of medians 2.00×', '    floor: sent 1 ms', '    measured: sent 3 ms', '  note: n']);
  });
});

describe('the closing list of goals', () => {
  it('counts a goal met only with a ratio at or under it, and names every figure', () => {
    const text = goalSummary([
      { title: 'a', ratio: 1.2, goal: 1.2 },
      { title: 'b', ratio: 1.21, goal: 1.2 },
      { title: 'c', ratio: null, goal: 2 },
      { title: 'd', ratio: 5 },
      { title: 'e', ratio: 95.4, goal: 120, unit: 's' },
    ]);
    expect(text.split('\n')).toEqual([
      'Goals met: 2 of 4',
      '  met     a: 1.20× (goal ≤ 1.2×)',
      '  NOT met b: 1.21× (goal ≤ 1.2×)',
      '  NOT met c: not measured (goal ≤ 2×)',
      '  no goal d: 5.00×',
      '  met     e: 95 s (goal ≤ 120 s)',
    ]);
  });
});

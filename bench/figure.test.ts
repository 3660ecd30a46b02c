/** @jest-environment node */
import { floorIsBroken, goalSummary, report, runFigure, spread, type Figure } from './figure';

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

  it.each([
    ['faster than every round of the floor: the floor is broken', [9, 20, 21, 22], [9, 10, 11, 12], true, 'the floor is not a floor'],
    ['under the floor’s median but within its rounds: level', [9, 100, 104, 108], [9, 103, 102, 104], false, 'the two are level'],
  ])('says when the measured case beats the floor: %s', async (_, floorTimes, measuredTimes, broken, says) => {
    const figure: Figure = {
      title: 't',
      rounds: 3,
      floor: { label: 'f', run: async () => floorTimes.shift() as number },
      measured: { label: 'm', run: async () => measuredTimes.shift() as number },
    };
    const result = await runFigure(figure);
    expect(result.ratio).toBeLessThan(1);
    expect(floorIsBroken(result)).toBe(broken);
    expect(report(result)).toContain(says);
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

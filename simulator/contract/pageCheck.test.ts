import { BridgeTimeline } from '../device/bridgeTimeline';
import { contractReport, PAGE_FUNCTION_REFERENCES, type CheckedCall, type GlobalKind, type PageObservation } from './pageCheck';

const ALL_EVENTS = new Set(['heading-change', 'resize-keyboard', 'change-native-info', 'no-operation-timeout']);

/** A page that defines every page function and listens to every event, with the given changes. */
function page(globals: Readonly<Record<string, GlobalKind>> = {}, listened: ReadonlySet<string> = ALL_EVENTS): PageObservation {
  const all = Object.fromEntries(PAGE_FUNCTION_REFERENCES.map((reference) => [reference.name, 'function']));
  return { url: 'http://www.kivo.test/', globals: { ...all, ...globals }, listenedEvents: listened };
}

const call = (id: number, name: string): CheckedCall => ({ id, name, breaches: [] });
const summary = (findings: ReturnType<typeof contractReport>['findings']) => findings.map((f) => `${f.severity} ${f.kind} ${f.name}`);

describe('the contract check of a page', () => {
  it('finds nothing on a page that defines and hears everything', () => {
    expect(contractReport(page(), [call(1, 'getHeading')])).toEqual(expect.objectContaining({ problems: 0, findings: [], url: 'http://www.kivo.test/' }));
  });

  it.each([
    // Called whatever the page does (a push in front, a return): missing is a problem.
    ['an app-led function called by name', { fetchLatestArrangementStatus: 'undefined' }, [], ['problem missingPageFunction fetchLatestArrangementStatus']],
    // Called as window.name?.(): missing means the page does not hear of it.
    ['an optional one', { onResume: 'undefined', watchPositionCallback: 'undefined' }, [], ['notice missingPageFunction watchPositionCallback', 'notice missingPageFunction onResume']],
    // A handler's answer: needed only once the page calls that handler.
    ['a handler\'s, its handler not called', { getBioAuthResult: 'undefined' }, [call(1, 'getHeading')], ['notice missingPageFunction getBioAuthResult']],
    ['a handler\'s, its handler called', { getBioAuthResult: 'undefined' }, [call(1, 'bioAuth')], ['problem missingPageFunction getBioAuthResult']],
    // Any value but a function throws when called, the optional form too.
    ['a value that is no function', { onResume: 'number', cameraPermission: 'object' }, [], ['problem notAFunction cameraPermission', 'problem notAFunction onResume']],
    // Unreadable without running page code (a getter): not judged.
    ['an unreadable one', { resumeBioAuthFailed: null }, [], []],
  ])('%s', (_title, globals, calls, expected) => {
    const report = contractReport(page(globals), calls);
    expect(summary(report.findings)).toEqual(expected);
    expect(report.problems).toBe(expected.filter((line) => line.startsWith('problem')).length);
  });

  it('names the unheard events, as notices, with when the app sends them', () => {
    const report = contractReport(page({}, new Set(['heading-change', 'click'])), []);
    expect(summary(report.findings)).toEqual(['notice unheardEvent resize-keyboard', 'notice unheardEvent change-native-info', 'notice unheardEvent no-operation-timeout']);
    expect(report.findings[2]?.message).toBe('Nothing on the page listens to "no-operation-timeout" on window. The app sends it after three hours in the front without a page change. The next one comes only after a page change and three more hours.');
    expect(report.problems).toBe(0);
  });

  it('says in the message how the app calls the function and when', () => {
    const [finding] = contractReport(page({ fetchLatestArrangementStatus: 'undefined' }), []).findings;
    expect(finding?.message).toMatch(/^"fetchLatestArrangementStatus" is not defined: the app's call throws inside the page\. The app calls it as "fetchLatestArrangementStatus\(…\)": On every push message/);
  });

  it('lists the breaking calls of the timeline, each with its entry, and none of the calls that keep to the contract', () => {
    const timeline = new BridgeTimeline();
    const trace = (name: string, args: string, outcome: 'resolved' | 'rejected' | 'unknownHandler' | 'refused' = 'resolved') => timeline.addCall({ name, args, outcome, time: 1, durationMs: 0 });
    trace('firebaseLogEvent', '["reservation_done",{"route":"home"}]');
    trace('firebaseLogEvent', '[42]', 'rejected');
    trace('nope', '[]', 'unknownHandler');
    // A refused call never reached a handler; cut arguments are no longer what the page sent.
    trace('nope', '[]', 'refused');
    trace('updateState', '[{"isShowFooter":"yes"', 'resolved');
    const calls = timeline.list().flatMap((entry) => (entry.kind === 'call' ? [{ id: entry.id, name: entry.name, breaches: entry.breaches ?? [] }] : []));
    const report = contractReport(null, calls, 'No page is on display in the web view.');
    expect(report.findings.map((f) => (f.kind === 'callBreach' ? [f.callId, f.breach, f.name] : []))).toEqual([
      [2, 'misfit', 'firebaseLogEvent'],
      [2, 'missing', 'firebaseLogEvent'],
      [3, 'unknownHandler', 'nope'],
    ]);
    expect(report).toEqual(expect.objectContaining({ url: null, problems: 3, unchecked: 'No page is on display in the web view.' }));
  });
});

// Which late replies are still applied, without any request: each ask gives a check, and the
// events after it decide.

import { LateReplyRules } from './late_replies';

type Event = 'search' | 'searchesStale' | 'doctorList' | 'doctorChosen' | 'reset';

function apply(rules: LateReplyRules, events: readonly Event[]) {
  for (const e of events) {
    if (e === 'search') rules.searchSent();
    else if (e === 'searchesStale') rules.searchesStale();
    else if (e === 'doctorList') rules.doctorListSent();
    else if (e === 'doctorChosen') rules.doctorChosen();
    else rules.formReset();
  }
}

test.each([
  [[], true],
  [['search'], false],
  [['searchesStale'], false],
  [['reset'], false],
  [['doctorList', 'doctorChosen'], true],
] as const)('a search reply after %j is applied: %s', (events, applied) => {
  const rules = new LateReplyRules();
  const current = rules.searchSent();
  apply(rules, events);
  expect(current()).toBe(applied);
});

test.each([
  [[], true],
  [['doctorList'], false],
  [['reset'], false],
  [['search', 'searchesStale', 'doctorChosen'], true],
] as const)('a doctor list after %j is applied: %s', (events, applied) => {
  const rules = new LateReplyRules();
  const current = rules.doctorListSent();
  apply(rules, events);
  expect(current()).toBe(applied);
});

describe('a schedule or fee reply', () => {
  const doctorA = { id: 1 };
  const doctorB = { id: 1 }; // the same values, another record

  test.each([
    ['nothing happened', [], doctorA, true],
    ['the same doctor was chosen again', ['doctorChosen'], doctorA, false],
    ['the form was reset', ['reset'], doctorA, false],
    ['another record is chosen', [], doctorB, false],
    ['a search or a doctor list ran', ['search', 'doctorList'], doctorA, true],
  ] as const)('is applied when %s: %s', (_case, events, chosenAtReply, applied) => {
    const rules = new LateReplyRules();
    let chosen: object = doctorA;
    const current = rules.forChosenDoctor(() => chosen);
    apply(rules, events);
    chosen = chosenAtReply;
    expect(current()).toBe(applied);
  });
});

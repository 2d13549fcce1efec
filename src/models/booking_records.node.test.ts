import { JsonDouble, parseJson, type JsonObject } from '../core/json';
import { parseJsonSliced } from '../core/json_slices';
import type { Steps } from '../core/next_task';
import {
  doctorFromJson,
  doctorList,
  recordList,
  scheduleFromJson,
  scheduleList,
} from './booking_records';

describe('lookup records', () => {
  test.each([
    ['ids a double holds exactly', '[{"id":9007199254740991,"fee_id":-9007199254740991}]', null],
    ['a key not checked', '[{"id":1,"serial":9007199254740993}]', null],
    [
      'an id past 2^53',
      '[{"id":1},{"id":9007199254740993}]',
      'The doctor list reply\'s element 1: "id" is too large to keep exactly',
    ],
    [
      'a fee id past 2^53',
      '[{"id":1,"fee_id":9007199254740992}]',
      'The doctor list reply\'s element 0: "fee_id" is too large to keep exactly',
    ],
    [
      'an id written as a huge double',
      '[{"id":1.0e300}]',
      'The doctor list reply\'s element 0: "id" is too large to keep exactly',
    ],
    [
      'an element that is not an object',
      '[{"id":1},[2]]',
      "The doctor list reply's element 1 is not an object",
    ],
    ['not an array', '{"id":1}', 'The doctor list reply must be an array'],
  ])('%s', async (_case, body, failure) => {
    const read = () => recordList(body, 'doctor list', ['id', 'fee_id']);
    if (failure === null) await expect(read()).resolves.toHaveLength(1);
    else await expect(read()).rejects.toThrow(new TypeError(failure));
  });
});

describe('a doctor and a schedule as the form uses them', () => {
  test.each([
    [
      'an integer id',
      '{"id":101,"fee_id":9,"name":"A","department":"ENT"}',
      [101, 101, 9, 'A', 'ENT'],
    ],
    // listed and bookable as written, but nothing is looked up for them
    ['an id as text', '{"id":"101","name":"A"}', ['101', null, undefined, 'A', null]],
    [
      'an id as 101.0',
      '{"id":101.0,"fee_id":"F-9"}',
      [expect.any(JsonDouble), null, 'F-9', '', null],
    ],
    ['no id, a null department', '{"department":null}', [undefined, null, undefined, '', null]],
    [
      'a name and department not texts',
      '{"name":7,"department":{"x":1}}',
      [undefined, null, undefined, '7', ''],
    ],
  ])('%s', (_case, json, [id, lookupId, feeId, name, department]) => {
    expect(doctorFromJson(parseJson(json) as JsonObject)).toStrictEqual({
      id,
      lookupId,
      feeId,
      name,
      department,
    });
  });

  // the selector shows a start that is no scalar as nothing; the booking sends its JSON text
  test.each([
    ['{"in_time":"09:00 AM","out_time":"12:00 PM"}', ['09:00 AM', '12:00 PM', '09:00 AM']],
    ['{"in_time":9.50}', ['9.5', '', '9.5']],
    ['{"in_time":null}', ['', '', 'null']],
    ['{}', ['', '', 'null']],
    ['{"in_time":{"h":9},"out_time":[12]}', ['', '', '{"h":9}']],
  ])('schedule %s', (json, [inTime, outTime, time]) => {
    expect(scheduleFromJson(parseJson(json) as JsonObject)).toEqual({
      id: undefined,
      inTime,
      outTime,
      time,
    });
  });
});

describe('a long reply read, checked and built in steps of one clock', () => {
  // a clock on which each look costs a millisecond: the reading's pieces, then the records'
  // check and build every 256 records, all spend the same step's time
  const lookingClock = (stepMs: number) => {
    let time = 0;
    const steps = {
      pauses: 0,
      stepMs,
      now: () => time++,
      pause: () => {
        steps.pauses++;
        return Promise.resolve();
      },
    };
    return steps satisfies Steps;
  };
  // long enough that the reading takes more looks than the check and the build together
  const note = `"note":"${'Room 4, second floor. '.repeat(6)}"`;
  const records = (n: number, record: (k: number) => string) =>
    `[${Array.from({ length: n }, (_, k) => `{${note},${record(k)}}`).join(',')}]`;

  test.each([
    [
      'doctors',
      records(3000, (k) => `"id":${k},"fee_id":${k},"name":"Dr. ${k}","department":"ENT"`),
      doctorList,
      doctorFromJson,
    ],
    [
      'schedules',
      records(3000, (k) => `"id":${k},"in_time":"09:${k % 60}","out_time":"${k}.50"`),
      scheduleList,
      scheduleFromJson,
    ],
  ])(
    '%s: a step the reading began is finished by the check, not begun afresh',
    async (_case, body, list, fromJson) => {
      const alone = lookingClock(Infinity);
      await parseJsonSliced(body, { steps: alone });
      // the reading alone stays within one step, a look short of its end
      const budget = alone.now() + 1;
      const reading = lookingClock(budget);
      await parseJsonSliced(body, { steps: reading });
      expect(reading.pauses).toBe(0);
      const steps = lookingClock(budget);
      const built = await list(body, steps);
      expect(steps.pauses).toBeGreaterThan(0);
      expect(built).toEqual((parseJson(body) as JsonObject[]).map((r) => fromJson(r)));
    },
  );
});

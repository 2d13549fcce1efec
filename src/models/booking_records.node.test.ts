import { recordList } from './booking_records';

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
  ])('%s', (_case, body, failure) => {
    const read = () => recordList(body, 'doctor list', ['id', 'fee_id']);
    if (failure === null) expect(read()).toHaveLength(1);
    else expect(read).toThrow(new TypeError(failure));
  });
});

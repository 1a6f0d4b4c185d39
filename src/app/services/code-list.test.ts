/*
 * Checks how a stored code list is read from and written to its "|"-separated text, and how
 * StoredCodeList guards one screen's use of it. The answers are plain objects passed to `take`,
 * and the `send` callbacks just record what would go out. The waiting tests run on fake timers,
 * stepping through the first wait, the single repeat and the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ANSWER_WAIT_MS } from './answer-wait';
import { codeListText, parseCodeList, StoredCodeList } from './code-list';

describe('stored code lists', () => {
  // "|||" is not an empty value, so it gives an empty list, while '' gives the default. Duplicates
  // are kept.
  it.each([
    ['QuotesList', '', ['TLKM', 'ASII', 'AALI']],
    ['QuotesList', 'BBCA|', ['BBCA']],
    ['QuotesList', '|BBCA||TLKM|||', ['BBCA', 'TLKM']],
    ['QuotesList', 'BBCA|BBCA|', ['BBCA', 'BBCA']],
    ['QuotesList', '|||', []],
    ['SectorList', 'MINING|COMPOSITE|', ['MINING', 'COMPOSITE']],
  ] as const)('%s %j reads as %j', (key, value, codes) => {
    expect(parseCodeList(key, { ParameterKey: key, ParameterValue: value })).toEqual(codes);
  });

  it('the sector default has its eleven indices in order, the composite among them', () => {
    const codes = parseCodeList('SectorList', { ParameterKey: 'SectorList', ParameterValue: '' });
    expect(codes).toHaveLength(11);
    expect(codes?.slice(0, 3)).toEqual(['AGRI', 'BASIC-IND', 'COMPOSITE']);
  });

  it('an answer of the other key, or of no key, is not a list', () => {
    expect(parseCodeList('QuotesList', { ParameterKey: 'SectorList', ParameterValue: 'X|' })).toBeNull();
    // The key is compared before the empty value is looked at; otherwise this would yield the
    // sector defaults.
    expect(parseCodeList('SectorList', { ParameterKey: 'QuotesList', ParameterValue: '' })).toBeNull();
    expect(parseCodeList('QuotesList', undefined)).toBeNull();
  });

  it('the default is a fresh list each time, so editing it leaves the next default whole', () => {
    const first = parseCodeList('QuotesList', { ParameterKey: 'QuotesList', ParameterValue: '' });
    // Empties the returned array in place, which would empty the shared default too if it were not
    // copied.
    first?.splice(0);
    expect(parseCodeList('QuotesList', { ParameterKey: 'QuotesList', ParameterValue: '' })).toHaveLength(3);
  });

  it('writes every code with a trailing separator, and reads its own text back', () => {
    expect(codeListText(['TLKM', 'ASII', 'BRIS-R'])).toBe('TLKM|ASII|BRIS-R|');
    expect(codeListText([])).toBe('');
    const codes = ['BBCA', 'GOTO'];
    expect(
      parseCodeList('QuotesList', { ParameterKey: 'QuotesList', ParameterValue: codeListText(codes) }),
    ).toEqual(codes);
  });
});

describe('StoredCodeList', () => {
  it('takes only the first answer of its key to its own read', () => {
    const list = new StoredCodeList('QuotesList');
    const sent: string[] = [];
    // Nothing has been asked yet, so even an answer of the right key is turned away.
    expect(list.take({ ParameterKey: 'QuotesList', ParameterValue: 'BBCA|' })).toBeNull();
    list.read((key) => sent.push(key));
    expect(sent).toEqual(['QuotesList']);
    expect(list.isLoaded).toBe(false);
    // An answer of another key leaves the read open for its own.
    expect(list.take({ ParameterKey: 'SectorList', ParameterValue: 'MINING|' })).toBeNull();
    expect(list.isLoaded).toBe(false);
    expect(list.take({ ParameterKey: 'QuotesList', ParameterValue: 'BBCA|' })).toEqual(['BBCA']);
    expect(list.isLoaded).toBe(true);
    // Once loaded, a further answer is ignored, so it cannot replace codes the screen is already
    // using.
    expect(list.take({ ParameterKey: 'QuotesList', ParameterValue: 'GOTO|' })).toBeNull();
  });

  describe('a read without an answer', () => {
    afterEach(() => vi.useRealTimers());

    // Starts a read under fake timers, which must be in place before `read` sets its first
    // timeout. The count is handed back as a function, because a plain number would stay at its
    // value from the moment of return.
    const waiting = () => {
      vi.useFakeTimers();
      const list = new StoredCodeList('QuotesList');
      const sent: string[] = [];
      let unanswered = 0;
      const wait = {
        after: (ms: number, fire: () => void) => {
          const id = setTimeout(fire, ms);
          return { stop: () => clearTimeout(id) };
        },
        unanswered: () => unanswered++,
      };
      list.read((key) => sent.push(key), wait);
      return { list, sent, unanswered: () => unanswered };
    };

    it('is asked once more, then the wait ends and says so; a late answer still fills the list', () => {
      const { list, sent, unanswered } = waiting();
      // The first wait runs out at 30000 ms: the key is sent again and a second wait begins, so
      // the list is still reading.
      vi.advanceTimersByTime(ANSWER_WAIT_MS);
      expect(sent).toEqual(['QuotesList', 'QuotesList']);
      expect(list.isReading).toBe(true);
      // At 60000 ms the repeat has gone unanswered too, and the wait ends without a third send.
      vi.advanceTimersByTime(ANSWER_WAIT_MS);
      expect(list.isReading).toBe(false);
      expect(list.isLoaded).toBe(false);
      expect(unanswered()).toBe(1);
      vi.advanceTimersByTime(ANSWER_WAIT_MS * 3);
      expect(sent).toHaveLength(2);
      // Ending the wait does not withdraw the question, so the late answer is still accepted.
      expect(list.take({ ParameterKey: 'QuotesList', ParameterValue: 'BBCA|' })).toEqual(['BBCA']);
      expect(list.isLoaded).toBe(true);
    });

    it('an answer in time ends the wait', () => {
      const { list, sent, unanswered } = waiting();
      // One millisecond before the repeat would be sent.
      vi.advanceTimersByTime(ANSWER_WAIT_MS - 1);
      list.take({ ParameterKey: 'QuotesList', ParameterValue: '' });
      vi.advanceTimersByTime(ANSWER_WAIT_MS * 3);
      expect(sent).toEqual(['QuotesList']);
      expect(unanswered()).toBe(0);
      // No timer is left, so the wait was really stopped and did not just fire without effect.
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  it('a read that throws leaves nothing outstanding', () => {
    const list = new StoredCodeList('QuotesList');
    // `read` calls `send` before it marks the list as asked, so the throw leaves that mark unset
    // and the answer below is refused.
    expect(() =>
      list.read(() => {
        throw new Error('closed');
      }),
    ).toThrow();
    expect(list.take({ ParameterKey: 'QuotesList', ParameterValue: '' })).toBeNull();
  });

  it("writes its key with the list's stored form and hands back the request's token", () => {
    const list = new StoredCodeList('SectorList');
    const sent: [string, string][] = [];
    const token = { view: 227, key: '' };
    // `toBe` checks identity, because a token is recognised by being the same object; an equal
    // copy would not do.
    expect(list.write(['MINING', 'TRADE'], (key, value) => (sent.push([key, value]), token))).toBe(token);
    // A null from `send` is passed on as it is, and the empty list is still sent, as empty text.
    expect(list.write([], (key, value) => (sent.push([key, value]), null))).toBeNull();
    expect(sent).toEqual([
      ['SectorList', 'MINING|TRADE|'],
      ['SectorList', ''],
    ]);
  });
});

/*
 * Exercises the app-wide state holder through a real event bus: login data, stock and broker
 * lookups, colour classes, remark lists, the acceleration board and the agreement text. Before
 * each test a new bus and provider are built, and a recorder is subscribed to four event ids, so a
 * test can compare both the stored state and the events sent. The derived lists are tested in the
 * order they need: set the source list, generate the derived one, then query it or update the
 * button names.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EventBus } from './event-bus';
import { GlobalProvider } from './global-provider';
import type { RemarkEntry, StockInfo } from './types';

/** 40 mark characters: '-' everywhere except the given indexes. */
function marks(at: Record<number, string>, length = 40): string {
  // Indexes at or beyond the length are dropped, so a shortened text must still be long enough for
  // its marks: length 20 keeps a mark at index 18.
  return Array.from({ length }, (_, i) => at[i] ?? '-').join('');
}
const stock = (code: string, name: string, unit = 100): StockInfo => ({
  ProductCode: code,
  ProductName: name,
  ContractUnit: unit,
  Sector: '',
});

let bus: EventBus;
let g: GlobalProvider;
let published: [string, unknown][];

// The bus holds one callback per id, and these registrations take four of them. A test that wants
// its own callback on such an id must unsubscribe it first, otherwise subscribe returns false and
// the callback never runs.
beforeEach(() => {
  bus = new EventBus();
  g = new GlobalProvider(bus);
  published = [];
  for (const id of ['PINStatus', 'AccountChange', 'AccountNameChange', 'setPage']) {
    bus.subscribe(id, (p: unknown) => published.push([id, p]));
  }
});

describe('login state', () => {
  it('starts empty with the documented defaults', () => {
    expect(g.getTheme()).toBe('dark');
    expect(g.getSelectedAccount()).toBe('');
    expect(g.getSelectedAccountName()).toBe('');
    expect(g.getIsLoginPIN()).toBe(false);
    expect(g.getAccessType()).toBeUndefined();
    expect([g.buttonNameBuy, g.buttonNameSell]).toEqual(['Buy', 'Sell']);
  });

  it('fills an empty current stock with AALI and keeps it', () => {
    // This getter also writes: reading an empty stock stores 'AALI' in the field, as the next line
    // checks.
    expect(g.getCurrStock()).toBe('AALI');
    expect(g.currStock).toBe('AALI');
    g.setCurrStock('BBCA');
    expect(g.getCurrStock()).toBe('BBCA');
  });

  it('publishes the PIN flag before storing it, also when unchanged', () => {
    const seen: boolean[] = [];
    bus.unsubscribe('PINStatus');
    // Records two values per event, the payload and the flag stored at that moment. For the change
    // to true the pair is true, false: a subscriber that asks the provider during the event still
    // gets the old flag, so it has to use the payload.
    bus.subscribe('PINStatus', (p: boolean) => seen.push(p, g.getIsLoginPIN()));
    g.setIsLoginPIN(false);
    g.setIsLoginPIN(true);
    expect(seen).toEqual([false, false, true, false]);
    expect(g.getIsLoginPIN()).toBe(true);
  });

  it('publishes account, name and page changes', () => {
    g.setSelectedAccount('ACC1');
    g.setSelectedAccountName('Budi');
    g.changeMenu('');
    g.changeMenu('HomePage');
    // The empty page name is published like any other, so a setPage subscriber must be ready for
    // ''.
    expect(published).toEqual([
      ['AccountChange', 'ACC1'],
      ['AccountNameChange', 'Budi'],
      ['setPage', ''],
      ['setPage', 'HomePage'],
    ]);
  });

  // When the account changes, the name has to be set after the account. In the opposite order,
  // selecting the account would clear the name just stored.
  it("drops the holder's name when another account is selected, not when the same one is", () => {
    g.setSelectedAccount('ACC1');
    g.setSelectedAccountName('Budi');
    g.setSelectedAccount('ACC1');
    expect(g.getSelectedAccountName()).toBe('Budi');
    g.setSelectedAccount('ACC2');
    expect(g.getSelectedAccountName()).toBe('');
    expect(g.getSelectedAccount()).toBe('ACC2');
  });

  it('resetLogin leaves nothing of the previous login but the lists and switches', () => {
    g.setStockList([stock('BBCA', 'Bank')]);
    g.setAccessType(3);
    g.setAccountList(['ACC1', 'ACC2']);
    g.setSelectedAccount('ACC1');
    g.setSelectedAccountName('Budi');
    g.setIsLoginPIN(true);
    g.setCurrStock('BBCA');
    g.setIsTradeOn(true);
    // The recorders push to whatever array this variable holds, so a new array drops the events of
    // the setup above and the check below sees only those of resetLogin.
    published = [];

    g.resetLogin();
    expect(g.getIsLoginPIN()).toBe(false);
    expect(published).toContainEqual(['PINStatus', false]);
    // Read from the field on purpose: getCurrStock would replace the empty value with 'AALI' and
    // hide whether the reset cleared it.
    expect(g.currStock).toBe('');
    expect(g.getSelectedAccount()).toBe('');
    expect(g.getSelectedAccountName()).toBe('');
    expect(g.getAccountList()).toEqual([]);
    expect(g.getAccessType()).toBeUndefined();
    expect(g.getIsTradeOn()).toBe(true);
    expect(g.getStockList()).toHaveLength(1);
  });
});

describe('lookups and colours', () => {
  beforeEach(() => {
    // The same code is listed twice with different names and units, so the lookups show which
    // entry wins: the first, with 500 rather than 1.
    g.setStockList([stock('BBCA', 'Bank Central', 500), stock('BBCA', 'Duplicate', 1)]);
    g.setBrokerList([
      { BrokerCode: 'AK', BrokerName: 'A', BrokerType: 'F' },
      { BrokerCode: 'YP', BrokerName: 'Y', BrokerType: 'D' },
      { BrokerCode: 'ZZ', BrokerName: 'Z', BrokerType: '' },
    ]);
  });

  // Codes are matched with their case, so 'bbca' counts as unknown. An unknown code gives an empty
  // name, a contract size of 100 or the broker type 'U', never an error.
  it('looks up the first entry and falls back to the defaults', () => {
    expect(g.getStockNameFromCode('BBCA')).toBe('Bank Central');
    expect(g.getContractSizeForStock('BBCA')).toBe(500);
    expect(g.getStockNameFromCode('bbca')).toBe('');
    expect(g.getContractSizeForStock('NONE')).toBe(100);
    expect(g.getBrokerType('NONE')).toBe('U');
  });

  // Purple covers both a listed broker with an empty type and a code that isn't listed at all.
  it.each([
    ['AK', 'color-gold'],
    ['YP', 'color-red'],
    ['ZZ', 'color-purple'],
    ['NONE', 'color-purple'],
  ])('colorBrokerCode(%s) is %s', (code, cls) => {
    expect(g.colorBrokerCode(code)).toBe(cls);
  });

  // An empty text counts as zero and is gold. Whatever is neither zero nor positive ends up red,
  // so NaN, undefined and 'abc' look the same as a loss.
  it.each([
    [0, 'color-gold'],
    ['', 'color-gold'],
    ['0.00', 'color-gold'],
    [0.01, 'color-green'],
    ['5', 'color-green'],
    [-0.01, 'color-red'],
    [NaN, 'color-red'],
    ['abc', 'color-red'],
    [undefined as unknown as number, 'color-red'],
  ])('colorFormat(%j) is %s', (value, cls) => {
    expect(g.colorFormat(value)).toBe(cls);
  });

  // The letter and the full word are both accepted, but only in this case: 'b' falls through to
  // white.
  it.each([
    ['B', 'color-green'],
    ['Buy', 'color-green'],
    ['S', 'color-red'],
    ['Sell', 'color-red'],
    ['b', 'color-white'],
    ['', 'color-white'],
  ])('colorSide(%s) is %s', (side, cls) => {
    expect(g.colorSide(side)).toBe(cls);
  });

  it('alternates row backgrounds', () => {
    expect([0, 1, 2, 3, 4].map((i) => g.set_backgroundColor(i))).toEqual([
      'tableData-0',
      'tableData-1',
      'tableData-0',
      'tableData-1',
      'tableData-0',
    ]);
  });
});

describe('special-notation remarks', () => {
  const texts = {
    B: 'Gugatan Pailit Kepada Perusahaan Tercatat',
    E: 'Ekuitas Negatif',
    L: 'Belum Menyampaikan Laporan Keuangan',
  };

  // Each row gives the raw marks, the expected letters and the expected texts; null means the
  // stock gets no entry. The two result lists don't pair up by index. In the row with repeats, L
  // at 21 has a text while L at 22 and E at 23 have none there, so three letters meet two texts:
  // the one for L and a single ''.
  it.each<[string, string, string[], string[]] | [string, string, null]>([
    ['no marks', marks({}), null],
    ['two letters at their positions', marks({ 18: 'B', 19: 'E' }), ['B', 'E'], [texts.B, texts.E]],
    ['a letter at a foreign position', marks({ 18: 'E' }), ['E'], ['']],
    ['lower case and digits add no letter', marks({ 18: 'b', 19: '7', 21: 'L' }), ['L'], ['', texts.L]],
    ['only lower case', marks({ 18: 'b' }), null],
    ['repeats kept, texts once', marks({ 21: 'L', 22: 'L', 23: 'E' }), ['L', 'L', 'E'], [texts.L, '']],
    ['short text reads as unmarked', marks({ 18: 'B' }, 20), ['B'], [texts.B]],
    ['text too short for any position', 'ABC', null],
  ])('%s', (_name, remarks2, letters, details?) => {
    g.setRemarkList([{ ProductCode: 'X', Remarks2: remarks2 }]);
    const list = g.generateFilteredRemarkList();
    // The generated list is the stored one, not a copy, so a caller that changes the result
    // changes the provider's state.
    expect(list).toBe(g.remarkFilteredList);
    if (letters === null) {
      // Marks alone don't make an entry: a row with only a lower-case 'b' ends here too, because
      // an entry needs at least one capital letter.
      expect(list).toEqual([]);
      expect(g.isProductCodeHasRemark('X')).toBe(false);
      expect(g.getProductCodehasRemarkFromStockCode('X')).toBeUndefined();
    } else {
      expect(list).toEqual([{ ProductCode: 'X', Remarks2: letters, DetailRemarks: details }]);
      expect(g.isProductCodeHasRemark('X')).toBe(true);
      expect(g.getProductCodehasRemarkFromStockCode('X')).toBe(list[0]);
    }
  });

  it('knows each letter only at its own position', () => {
    expect(g.remarkDetail(9, 'V')).toBe('Sanksi OJK Kategori Berat');
    expect(g.remarkDetail(6, 'C')).toBe('Kejadian Perkara Hukum yang Berdampak Material');
    expect(g.remarkDetail(0, 'E')).toBeUndefined();
    expect(g.remarkDetail(0, 'b')).toBeUndefined();
    expect(g.remarkDetail(10, 'B')).toBeUndefined();
    // Plain objects inherit a property of this name, so a lookup that followed the prototype chain
    // would return a function instead of undefined.
    expect(g.remarkDetail(0, 'constructor')).toBeUndefined();
  });

  it('keeps the order of the remarks and replaces the lists whole', () => {
    const remarks: RemarkEntry[] = [
      { ProductCode: 'B1', Remarks2: marks({ 27: 'G' }) },
      { ProductCode: 'NONE', Remarks2: marks({}) },
      { ProductCode: 'A1', Remarks2: marks({ 18: 'M' }) },
    ];
    g.setRemarkList(remarks);
    const first = g.generateFilteredRemarkList();
    // The entries follow the order of the remark list, not of the codes, and the unmarked stock is
    // left out.
    expect(first.map((r) => r.ProductCode)).toEqual(['B1', 'A1']);
    g.setRemarkList([]);
    // A new array is built each time, so code that kept the earlier result goes on seeing the old
    // entries and has to fetch the list again.
    expect(g.generateFilteredRemarkList()).not.toBe(first);
    expect(g.remarkFilteredList).toEqual([]);
  });
});

describe('acceleration board', () => {
  // Only index 4 decides. Five characters are enough for 'ACC2', while the 3 in 'SHORT' stands at
  // index 3 and doesn't count; 'REG' has another digit at the right place.
  const remarks: RemarkEntry[] = [
    { ProductCode: 'ACC1', Remarks2: marks({ 4: '3' }) },
    { ProductCode: 'REG', Remarks2: marks({ 4: '2', 18: 'B' }) },
    { ProductCode: 'ACC2', Remarks2: '----3' },
    { ProductCode: 'SHORT', Remarks2: '---3' },
  ];

  it('lists the stocks marked 3 at index 4, named from the stock list', () => {
    g.setStockList([stock('ACC1', 'Accel One')]);
    g.setRemarkList(remarks);
    g.generateStockCodeAccel();
    expect(g.accelerationFilteredList).toEqual([
      { ProductCode: 'ACC1', ProductName: 'Accel One' },
      { ProductCode: 'ACC2', ProductName: '' },
    ]);
    expect(g.isStockCodeAccel('ACC2')).toBe(true);
    expect(g.isStockCodeAccel('SHORT')).toBe(false);
  });

  it('names the stocks once the stock list arrives after the remarks', () => {
    g.setRemarkList(remarks);
    g.generateFilteredRemarkList();
    g.generateStockCodeAccel();
    expect(g.accelerationFilteredList.map((s) => s.ProductName)).toEqual(['', '']);
    // Setting the stock list alone fills in the names, with no second generateStockCodeAccel, so
    // the two lists may arrive in either order.
    g.setStockList([stock('ACC1', 'Accel One'), stock('ACC2', 'Accel Two')]);
    expect(g.accelerationFilteredList).toEqual([
      { ProductCode: 'ACC1', ProductName: 'Accel One' },
      { ProductCode: 'ACC2', ProductName: 'Accel Two' },
    ]);
  });

  it('names the order buttons after the board', () => {
    g.setRemarkList(remarks);
    g.generateStockCodeAccel();
    g.updateButtonNameForAccel('ACC1');
    expect([g.buttonNameBuy, g.buttonNameSell]).toEqual(['Buy Accel', 'Sell Accel']);
    g.updateButtonNameForAccel('REG');
    expect([g.buttonNameBuy, g.buttonNameSell]).toEqual(['Buy', 'Sell']);
    g.updateButtonNameForAccel('ACC1');
    g.setRemarkList([]);
    // The board is derived from the remarks, so it is generated again after they change; the
    // button names then follow at the next update call.
    g.generateStockCodeAccel();
    g.updateButtonNameForAccel('ACC1');
    expect([g.buttonNameBuy, g.buttonNameSell]).toEqual(['Buy', 'Sell']);
  });
});

describe('agreementTemplate', () => {
  it('lays out the statement line by line', () => {
    // The statement has 26 lines: three for the person, an introduction, nine services (4 to 12),
    // a lead-in, seven declarations (14 to 20) and five closing lines. The slices below rely on
    // these positions, so a line added to the text shifts every later check.
    const lines = g.agreementTemplate('ACC01', 'Budi Santoso').split('<br>');
    expect(lines.slice(0, 3)).toEqual([
      'Saya yang bertanda-tangan dibawah ini',
      'Nama : Budi Santoso',
      'Kode Nasabah : ACC01',
    ]);
    expect(lines[3]).toContain('PT. Halvora Sekuritas (TAV)');
    expect(lines[3].endsWith(':')).toBe(true);
    expect(lines.slice(4, 13)).toEqual([
      'a. Follow Order',
      'b. Followee',
      'c. Auto Order Limit if Touch (LIT)',
      'd. Auto Order Limit if Touch 2(LIT)',
      'e. Bracket Order',
      'f. Bracket Trailing',
      'g. Trailing Stop',
      'h. GTC Order, dan',
      'i. Raz Oruvoz Uvevu',
    ]);
    expect(lines[13].endsWith(':')).toBe(true);
    const declarations = lines.slice(14, 21);
    // The first six declarations have a tab after the number, the seventh a blank and also a
    // trailing blank. These differences are part of the expected text.
    declarations.slice(0, 6).forEach((d, i) => expect(d.startsWith(`${i + 1}.\t`)).toBe(true));
    expect(declarations[3]).toContain('Sistem Perdagangan Bursa Efek Indonesia (JATS)');
    expect(declarations[5]).toContain('PT Halvora Sekuritas');
    expect(declarations[6].startsWith('7. ')).toBe(true);
    expect(declarations[6].endsWith(' ')).toBe(true);
    expect(lines.slice(21)).toEqual(['', expect.any(String), '', 'Tertanda', 'Budi Santoso']);
    expect(lines).toHaveLength(26);
  });

  // The statement is HTML joined with line breaks, so name and code must be escaped to show as
  // typed. The ampersand has to be replaced before the other characters; otherwise '&lt;' would
  // turn into '&amp;lt;'. The name appears twice, at the top and under 'Tertanda', and both places
  // are checked.
  it('escapes markup in the name and code and keeps their case', () => {
    const text = g.agreementTemplate('a<b>&"\'', '<img src=x onerror=alert(1)> McD');
    expect(text).toContain('Kode Nasabah : a&lt;b&gt;&amp;&quot;&#39;<br>');
    expect(text).toContain('Nama : &lt;img src=x onerror=alert(1)&gt; McD<br>');
    expect(text.endsWith('Tertanda<br>&lt;img src=x onerror=alert(1)&gt; McD')).toBe(true);
    expect(text).not.toContain('<img');
  });

  // An empty name leaves its lines in place, only without content, so the layout stays the same.
  it('ends with the line break after Tertanda for an empty name', () => {
    const text = g.agreementTemplate('ACC01', '');
    expect(text).toContain('<br>Nama : <br>');
    expect(text.endsWith('Tertanda<br>')).toBe(true);
  });
});

import { appendPage } from './append_page';

const rows = (ids: string[]) => ids.map((id) => ({ id }));

describe('appendPage', () => {
  it.each<[string[], string[], string[]]>([
    [['1', '2'], ['3', '4'], ['1', '2', '3', '4']],
    // A row added at the top pushes the last shown one onto the next page.
    [['1', '2'], ['2', '3'], ['1', '2', '3']],
    [['1', '2'], ['1', '2'], ['1', '2']],
    [['1'], [], ['1']],
    [[], ['1', '1'], ['1']],
  ])('%j + %j → %j', (shown, page, result) => {
    expect(appendPage(rows(shown), rows(page)).map((r) => r.id)).toEqual(result);
  });

  it('keys rows by the given function', () => {
    const shown = [{ id: 1 }, { id: 2 }];
    expect(appendPage(shown, [{ id: 2 }, { id: 3 }], (r) => String(r.id))).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }]);
  });
});

// The theme and colour tables are asked once however many screens load them:
// a load while one is out joins it, one after the table has arrived asks
// nothing, and a failed load is asked again by the next.
import { ColorItem, ThemeItem } from '@/model/zentrel_grpc.pb';
import { ColorListProvide } from '@/provide/color_list';
import { ThemeListProvide } from '@/provide/theme_list';

interface Table<T> {
  /**
   * The load and fill functions close over the same new holder that is returned, so a test can
   * drive it through them and read its list directly. Each test needs its own holder, because a
   * table that has arrived stays arrived and a later load would ask nothing.
   */
  make: () => { holder: ColorListProvide | ThemeListProvide; load: (ask: () => Promise<readonly T[]>) => Promise<void>; fill: (items: T[]) => void };
  item: (id: number) => T;
}

const themes: Table<ThemeItem> = {
  make: () => {
    const holder = new ThemeListProvide();
    return { holder, load: (ask) => holder.load(ask), fill: (items) => holder.getThemeList(items) };
  },
  item: (id) => Object.assign(new ThemeItem(), { id, chineseName: `主题${id}` }),
};
const colors: Table<ColorItem> = {
  make: () => {
    const holder = new ColorListProvide();
    return { holder, load: (ask) => holder.load(ask), fill: (items) => holder.getColorList(items) };
  },
  item: (id) => Object.assign(new ColorItem(), { id, chineseName: `颜色${id}` }),
};

describe.each([
  ['themes', themes],
  ['colors', colors],
] as [string, Table<ThemeItem | ColorItem>][])('the %s table', (_, table) => {
  test('two loads at once ask once and fill the table once; a load after that asks nothing', async () => {
    const { holder, load } = table.make();
    let changes = 0;
    holder.addListener(() => changes++);
    const ask = jest.fn(async () => [table.item(1), table.item(2)]);
    // Both calls are made before the first answer can settle, so the second gets the promise
    // already out. The load below comes after the answer and returns at once.
    await Promise.all([load(ask), load(ask)]);
    await load(ask);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(holder.list.map((i) => i.id)).toEqual([1, 2]);
    expect(changes).toBe(1);
  });

  test('a failed load leaves the table as it was, for both that joined it; the next load asks again', async () => {
    const { holder, load } = table.make();
    // Only the first ask rejects. If the second load asked for itself instead of joining, it would
    // take the answer with id 7 and be fulfilled, and the statuses would differ.
    const ask = jest.fn<Promise<readonly (ThemeItem | ColorItem)[]>, []>().mockRejectedValueOnce(new Error('offline'));
    ask.mockResolvedValueOnce([table.item(7)]);
    const results = await Promise.allSettled([load(ask), load(ask)]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(holder.list).toEqual([]);
    await load(ask);
    expect(ask).toHaveBeenCalledTimes(2);
    expect(holder.list.map((i) => i.id)).toEqual([7]);
  });

  test('a table filled by its setter is not asked for again', async () => {
    const { holder, load, fill } = table.make();
    // For themes the setter itself marks the table as arrived, so the load below returns before it
    // reaches the ask.
    fill([table.item(3)]);
    const ask = jest.fn(async () => [table.item(4)]);
    await load(ask);
    expect(ask).not.toHaveBeenCalled();
    expect(holder.list.map((i) => i.id)).toEqual([3]);
  });
});

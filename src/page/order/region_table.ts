// The national division table: provinces, their cities and areas by name.
// Some provinces have no cities under them (the table keeps them one level).

import areaData from 'china-area-data/data.json';

type Table = Record<string, Record<string, string>>;
const table = areaData as Table;

export interface Named {
  code: string;
  name: string;
}

function children(code: string | undefined): Named[] {
  if (!code) return [];
  return Object.entries(table[code] ?? {}).map(([c, name]) => ({ code: c, name }));
}

export const provinces = (): Named[] => children('86');
export const citiesOf = (province: string | undefined): Named[] => children(province);
export const areasOf = (city: string | undefined): Named[] => children(city);

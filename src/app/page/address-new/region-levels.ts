import { PickerColumnOption } from '@ionic/angular';

import { CityInfo } from '../../model/order';
import { Text } from '../../model/values';

/** The four region levels, from the province down. */
export const LEVELS = ['province_id', 'city_id', 'county_id', 'town_id'] as const;
export type Level = (typeof LEVELS)[number];

export const PROMPTS: Readonly<Record<Level, string>> = {
  province_id: '请选择省份',
  city_id: '请选择城市',
  county_id: '请选择县',
  town_id: '请选择街道',
};

export type RegionCodes = Record<Level, Text>;
export type RegionNames = Record<Level, string>;

/** Picker rows of a region list, in the order received; codes keep their JSON type. */
export function parseCity(list: readonly CityInfo[] | null | undefined): PickerColumnOption[] {
  return (list ?? []).map((city) => ({
    text: String(city.area_name ?? ''),
    value: city.area_code,
  }));
}

/**
 * Empties a level and every level below it, names and codes alike, and gives the code
 * whose children the level lists: 0 for the provinces.
 */
export function clearLevels(level: Level, names: RegionNames, codes: RegionCodes): Text {
  const at = LEVELS.indexOf(level);
  for (const lower of LEVELS.slice(at)) {
    names[lower] = '';
    codes[lower] = '';
  }
  return at === 0 ? 0 : codes[LEVELS[at - 1]!];
}

/** A level's line shows once the level above it is chosen; the province's always. */
export function levelShown(level: Level, names: RegionNames): boolean {
  const at = LEVELS.indexOf(level);
  return at === 0 || names[LEVELS[at - 1]!] !== '';
}

import type { Region } from '../../chat/types';
import { regions } from '../../../shared/rules';

const lower = (text: string) => text.toLocaleLowerCase('pl-PL');

/** Rows whose label contains the trimmed query, in table order; a blank query keeps every row. */
export function matchRegions(query: string, list: readonly Region[] = regions): readonly Region[] {
  const needle = lower(query.trim());
  if (needle === '') return list;
  return list.filter((region) => lower(region.label).includes(needle));
}

export function regionLabel(regionId: string): string {
  return regions.find((region) => region.id === regionId)?.label ?? 'Cała Polska';
}

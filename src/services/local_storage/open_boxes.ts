import { openBox } from '@/platform/box_store';
import { EPISODES_BOX, FAV_SERIES_BOX } from './local_storage';

/** Opens "favSeries" and then "episodes"; completes when both are open. */
export async function _openBoxes(): Promise<void> {
  await openBox(FAV_SERIES_BOX);
  await openBox(EPISODES_BOX);
}

import { RecordKey } from '../../models/empty';

/** One entry of the mobile back end's reference lists (clients, departments, trackables, notice topics). */
export interface ReferenceItem {
  key: RecordKey;
  /** Display text. */
  value: string;
  /** True on the app's own "all" entry. */
  ativo?: boolean;
}

import { Profile } from '../../app/dto/profile';
import { queryValue } from '../../app/remote/url-parts';
import { filterQueryParts, LIVE_QUERY_START, MapFilter } from '../../models/map-filter';
import { TrackableStatus } from '../../models/trackable-status';

/** What one load of the list asks for: every status, or one. */
export type ListStatus = 'ALL' | TrackableStatus;

export const LIVE_LIST_RESOURCE = '/posicao/v2/aovivo/';

function managesClients(profile: Profile): boolean {
  return profile.admin || profile.gerencial;
}

/**
 * The list's query for its filter, the user's role and a status. Addresses are asked for users
 * who are neither administrator nor manager, and again whenever one client is chosen.
 */
export function listQuery(filter: MapFilter, profile: Profile, status: ListStatus): string {
  const parts = filterQueryParts(filter);
  return [
    LIVE_QUERY_START,
    managesClients(profile) ? '' : '&endereco=true',
    parts.ancorado,
    parts.cliente && `${parts.cliente}&endereco=true`,
    parts.departamento,
    parts.isOnline,
    status === 'ALL' ? '' : `&status=${queryValue(status)}`,
  ].join('');
}

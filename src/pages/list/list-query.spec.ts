/*
 * Pins the exact query text that listQuery builds from a filter, a role and a status. The
 * comparison covers the whole string, so the order of the parts and repeated parts count too.
 */
import { Profile } from '../../app/dto/profile';
import { ALL_KEY, MapFilter, newMapFilter } from '../../models/map-filter';
import { listQuery } from './list-query';

const admin = Profile.ofRole('ADMINISTRADOR');
const manager = Profile.ofRole('GERENCIAL');
const customer = Profile.ofRole('CLIENTE');
const department = Profile.ofRole('DEPARTAMENTO');

/**
 * Starts from a fresh default filter and replaces just the given fields, so each case names only
 * what differs.
 */
const f = (change: Partial<MapFilter> = {}): MapFilter => ({ ...newMapFilter(), ...change });

describe('listQuery', () => {
  // A customer who picks a client gets endereco=true twice, once for the role and once for the
  // client. An administrator gets it only with a client. The last case expects ALL_KEY given as
  // text to add nothing.
  it.each<[string, MapFilter, Profile, string, string]>([
    ['admin, all', f(), admin, 'ALL', 'ativo=true&newstatus=true'],
    ['manager, all', f(), manager, 'ALL', 'ativo=true&newstatus=true'],
    ['customer, all', f(), customer, 'ALL', 'ativo=true&newstatus=true&endereco=true'],
    ['department user, all', f(), department, 'ALL', 'ativo=true&newstatus=true&endereco=true'],
    [
      'customer with a client and on-line',
      f({ cliente: 12, onOff: 'on' }),
      customer,
      'ALL',
      'ativo=true&newstatus=true&endereco=true&cliente=12&endereco=true&isOnline=true',
    ],
    ['admin with a client', f({ cliente: 12 }), admin, 'ALL', 'ativo=true&newstatus=true&cliente=12&endereco=true'],
    ['admin, anchored only', f({ anchor: '1' }), admin, 'ALL', 'ativo=true&newstatus=true&ancorado=true'],
    [
      'admin, every field and a status',
      f({ cliente: 15, departamento: 41, onOff: 'off', anchor: '0' }),
      admin,
      'OFF_LINE',
      'ativo=true&newstatus=true&ancorado=false&cliente=15&endereco=true&departamento=41&isOnline=false&status=OFF_LINE',
    ],
    [
      'customer, department and status',
      f({ departamento: 31 }),
      customer,
      'MOVING_ON',
      'ativo=true&newstatus=true&endereco=true&departamento=31&status=MOVING_ON',
    ],
    ['all keys as text', f({ cliente: String(ALL_KEY), departamento: String(ALL_KEY) }), admin, 'ALL', 'ativo=true&newstatus=true'],
  ])('%s', (_case, filter, profile, status, query) => {
    // The table holds the status as plain text; the cast lets it pass as a ListStatus.
    expect(listQuery(filter, profile, status as never)).toBe(query);
  });
});

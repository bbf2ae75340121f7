// Test set-up shared by the residents tests: a Jotai store whose session is pinned to one seeded account, with
// the one HTTP client pointed at the in-process demo server.
import { createStore } from 'jotai';
import type { DemoServer } from '../../../test/demo_server';
import { AppRole } from '../../../core/models/role';
import { apiClientProvider } from '../../../core/api/client';
import { authRepositoryInstanceAtom } from '../../auth/data/auth_repository';

const roles: Record<string, string> = {
  pengurus: AppRole.pengurus,
  bendahara: AppRole.bendahara,
  perangkat: AppRole.perangkat,
  superAdmin: AppRole.superAdmin,
  warga: AppRole.warga,
};

/** A store signed in as the seeded account with this e-mail. */
export function storeSignedInAs(server: DemoServer, email: string) {
  const account = server.app.ctx.store.accounts.find((a) => a.email === email);
  if (!account) throw new Error(`no account ${email}`);
  const token = server.app.ctx.tokens.issue(account.id).accessToken;
  const store = createStore();
  const client = store.get(apiClientProvider);
  client.setBaseUrl(server.baseURL);
  client.setToken(token);
  // Node's HTTP adapter: the test page's origin differs from the server's.
  client.connection.defaults.adapter = 'http';
  const user = {
    id: String(account.id),
    email: account.email,
    phone: account.phone,
    name: account.name,
    role: roles[account.role] ?? AppRole.warga,
    system_role: account.system_role,
    jabatan: account.jabatan,
    house_number: account.house_number,
    avatar_path: null,
    effective_permissions: account.permissions,
    profile_status: 'ready',
    rt_id: account.rt_id === null ? null : String(account.rt_id),
    rt: null,
    rt_name: null,
    rt_address: null,
    rw: null,
    rw_id: null,
    rw_name: null,
    rw_memberships: [],
    access_token: token,
  };
  const repo = store.get(authRepositoryInstanceAtom);
  Object.defineProperty(repo, 'state', { get: () => ({ status: 'data', value: user }) });
  return { store, user };
}

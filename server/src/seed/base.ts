// The seeded RWs with their RTs and one account per role and office. The password is a setting
// (DEMO_PASSWORD), never logged.
import { largeRtCount } from './large_rt';

export type SeedRw = { id: number; name: string; number: string };
export type SeedRt = { id: number; rw_id: number; name: string; number: string; address: string };
export type SeedAccount = {
  id: number;
  email: string;
  phone: string;
  password: string;
  name: string;
  role: string;
  system_role: string;
  jabatan: string;
  rt_id: number | null;
  rw_id: number | null;
  house_number: string;
  permissions: string[];
  is_active: boolean;
  /** Made without a password: the register may give it a first one. */
  first_password_open?: boolean;
  avatar_path?: string | null;
  avatar_thumb_path?: string | null;
  /** Offices held at RW level; without them an "_rw" office makes one membership of the own RW. */
  rw_offices?: Array<{ rw_id: number; jabatan: string }>;
};

export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'Warga12345';

const financeAll = ['finance.read', 'finance.create', 'finance.update', 'finance.approve'];
const communityAll = ['activities.create', 'activities.update', 'announcements.create', 'announcements.update'];

export function seedBase(): { rws: SeedRw[]; rts: SeedRt[]; accounts: SeedAccount[] } {
  const rws: SeedRw[] = [
    { id: 1, name: 'RW 05 Sukamaju', number: '05' },
    { id: 2, name: 'RW 07 Mekarsari', number: '07' },
  ];
  const rts: SeedRt[] = [
    { id: 1, rw_id: 1, name: 'RT 01', number: '01', address: 'Jl. Melati No. 1, Sukamaju' },
    { id: 2, rw_id: 1, name: 'RT 02', number: '02', address: 'Jl. Kenanga No. 2, Sukamaju' },
    { id: 3, rw_id: 2, name: 'RT 03', number: '03', address: 'Jl. Anggrek No. 3, Mekarsari' },
  ];
  let id = 0;
  const account = (
    key: string,
    name: string,
    role: string,
    jabatan: string,
    permissions: string[],
    extra: Partial<SeedAccount> = {},
  ): SeedAccount => {
    id += 1;
    return {
      id,
      email: `${key}@demo.id`,
      phone: `08120000${String(id).padStart(4, '0')}`,
      password: DEMO_PASSWORD,
      name,
      role,
      system_role: role === 'superAdmin' ? 'super_admin' : 'user',
      jabatan,
      rt_id: 1,
      rw_id: 1,
      house_number: `A-${id}`,
      permissions,
      is_active: true,
      ...extra,
    };
  };
  const accounts: SeedAccount[] = [
    account('warga', 'Budi Santoso', 'warga', 'anggota', ['finance.read']),
    account('ketua', 'Siti Rahayu', 'pengurus', 'ketua', [
      ...financeAll,
      'notification.manage',
      'security.device.manage',
      'resident.profile_photo.manage',
      ...communityAll,
      'security.schedule.read',
      'security.schedule.write',
      'security.correction',
      'security.attendance',
      'security.guest_book',
      'patrol.read',
      'patrol.template.manage',
      'paket.read',
      'paket.create',
      'paket.status_change',
      'backup.overview.read',
      'backup.archive.read',
    ]),
    account('sekretaris', 'Agus Wijaya', 'pengurus', 'sekretaris', [
      'finance.read',
      'finance.create',
      'finance.update',
      'notification.manage',
      ...communityAll,
    ]),
    account('bendahara', 'Dewi Lestari', 'bendahara', 'bendahara', financeAll),
    account('keamanan', 'Joko Susilo', 'perangkat', 'keamanan', ['patrol.create', 'patrol.read', 'paket.read', 'paket.create', 'paket.status_change']),
    account('kebersihan', 'Rina Marlina', 'perangkat', 'kebersihan', []),
    account('rw', 'Hendra Gunawan', 'pengurus', 'anggota_rw', ['finance.read', 'rw.notification.read'], {
      rt_id: null,
    }),
    // Of no RT; a member of every RW, so each RW hub opens for him, and holding the security console's rights.
    account(
      'admin',
      'Admin Sistem',
      'superAdmin',
      'anggota',
      [
        'backup.archive.restore',
        'security.schedule.read',
        'security.schedule.write',
        'security.device.manage',
        'security.correction',
        'security.attendance',
        'security.guest_book',
        'patrol.read',
        'patrol.template.manage',
        'paket.read',
        'paket.create',
        'paket.status_change',
      ],
      {
        rt_id: null,
        rw_id: null,
        rw_offices: [
          { rw_id: 1, jabatan: 'anggota_rw' },
          { rw_id: 2, jabatan: 'anggota_rw' },
        ],
      },
    ),
    account('warga2', 'Tono Prasetyo', 'warga', 'anggota', [], { rt_id: 2 }),
    account('keamanan2', 'Bambang Hartono', 'perangkat', 'keamanan', ['patrol.create', 'paket.status_change']),
    // No longer on duty: the console lists him first (by name) but offers him for no new schedule.
    account('keamanan3', 'Adi Nugroho', 'perangkat', 'keamanan', ['patrol.create'], { is_active: false, house_number: '' }),
    // Treasurer of RW 1 and head of RW 2, with no RT of its own.
    account('rwbendahara', 'Wulan Permata', 'pengurus', 'bendahara', ['finance.read', 'finance.create', 'finance.update'], {
      rt_id: null,
      rw_offices: [
        { rw_id: 1, jabatan: 'bendahara' },
        { rw_id: 2, jabatan: 'ketua' },
      ],
    }),
  ];
  // A large RT has ten guards: the two above and more without a house in the RT.
  for (let n = 3; n <= largeRtCount('officers'); n += 1) {
    accounts.push(account(`keamanan${n + 1}`, `Petugas Ronda ${n}`, 'perangkat', 'keamanan', ['patrol.create'], { house_number: '' }));
  }
  return { rws, rts, accounts };
}

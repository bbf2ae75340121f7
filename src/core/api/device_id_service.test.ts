/*
 * Checks that one id is stored and reused, that overlapping first calls share it, and that a
 * failing store still yields one. The first two tests each open a SecureStore under a name of
 * their own; the last passes a hand-made store whose read and write reject.
 */
import type { KeyValueStore } from '../storage/app_storage';
import { SecureStore } from '../storage/secure_store';
import { DEVICE_ID_KEY, DeviceIdService } from './device_id_service';

/**
 * The version digit must be 4 and the variant digit 8, 9, a or b; upper-case hex does not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('DeviceIdService', () => {
  it('makes a UUID v4 once and reuses it across instances', async () => {
    const store = new SecureStore('device-id-reuse');
    const id = await new DeviceIdService(store).getDeviceId();
    expect(id).toMatch(UUID_V4);
    await expect(store.read(DEVICE_ID_KEY)).resolves.toBe(id);
    await expect(new DeviceIdService(store).getDeviceId()).resolves.toBe(id);
  });

  it('gives two first calls at once the same id', async () => {
    const service = new DeviceIdService(new SecureStore('device-id-concurrent'));
    const [a, b] = await Promise.all([service.getDeviceId(), service.getDeviceId()]);
    expect(a).toBe(b);
  });

  it('never fails: a failed read makes a new id, a failed write keeps it in memory', async () => {
    const writes: string[] = [];
    const broken: KeyValueStore = {
      read: () => Promise.reject(new Error('read')),
      write: (_key, value) => {
        writes.push(value);
        return Promise.reject(new Error('write'));
      },
      delete: () => Promise.resolve(),
    };
    const service = new DeviceIdService(broken);
    const id = await service.getDeviceId();
    expect(id).toMatch(UUID_V4);
    expect(writes).toEqual([id]);
    // Nothing was stored, so this id can come only from the service's memory.
    await expect(service.getDeviceId()).resolves.toBe(id);
  });
});

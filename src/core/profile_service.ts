import { kv } from '../platform/kv';
import { ApiClient } from './api_client';
import { LogService } from './log_service';
import { InFlight } from './in_flight';
import { isPlaceholderName } from './account_rules';
import { isJsonObject, plainTextForm } from './json';

/** Shown for a profile without a first name. */
export const UNNAMED_USER = 'کاربر تاروو';

const K_PHONE = 'p_phone';
const K_FIRST = 'p_first';
const K_LAST = 'p_last';
const K_ADMIN = 'p_is_admin';
/** Set while the service lacks the stored profile (its last push failed); the next sync sends it again. */
const K_PUSH_PENDING = 'p_sync_pending';

/** The device's one user profile; a new record replaces the old on every change. */
export class UserProfile {
  constructor(
    readonly phoneNumber = '',
    readonly firstName = '',
    readonly lastName = '',
    readonly isAdmin = false,
  ) {}

  static readonly empty = new UserProfile();

  get fullName(): string {
    return [this.firstName, this.lastName].filter((p) => p.length > 0).join(' ');
  }

  get displayName(): string {
    return this.firstName.length > 0 ? this.firstName : UNNAMED_USER;
  }

  get hasData(): boolean {
    return this.firstName.length > 0 || this.phoneNumber.length > 0;
  }

  withAdmin(isAdmin: boolean): UserProfile {
    return new UserProfile(this.phoneNumber, this.firstName, this.lastName, isAdmin);
  }
}

/** A service text field: strings as they are, numbers as text, anything else (null too) as "". */
function serviceText(value: unknown): string {
  return plainTextForm(value) ?? '';
}


/** The body of "/api/userprofile": the id always, each profile field only when not empty. */
export function profileSyncBody(anonymousId: string, p: UserProfile): Record<string, string> {
  const body: Record<string, string> = { anonymousId };
  if (p.phoneNumber) body.phoneNumber = p.phoneNumber;
  if (p.firstName) body.firstName = p.firstName;
  if (p.lastName) body.lastName = p.lastName;
  return body;
}

/**
 * Merges the service's copy into the stored one: an empty service field never clears a local
 * one, and the service's texts are taken as they come. The service's stand-in first name for a
 * verified phone ("کاربر " and digits) is not a name: stored, it would log the person out.
 */
export function mergeServiceProfile(
  stored: { phone: string; first: string; last: string },
  service: unknown,
): { phone: string; first: string; last: string } {
  const s = isJsonObject(service) ? service : {};
  const phone = serviceText(s.phoneNumber);
  const first = serviceText(s.firstName);
  const last = serviceText(s.lastName);
  return {
    phone: phone === '' ? stored.phone : phone,
    first: first === '' || isPlaceholderName(first) ? stored.first : first,
    last: last === '' ? stored.last : last,
  };
}

export class ProfileService {
  static cached: UserProfile | null = null;
  private static _api: ApiClient | null = null;
  /** Counts logouts, so an answer asked for before one cannot bring the old profile back. */
  private static _logouts = 0;
  /** Counts saves, so an answer asked for before one cannot revert the saved names. */
  private static _saves = 0;
  /** Pushes on their way to the service: until they land, its copy is older than the stored one. */
  private static _pushing = 0;
  /** Mirrors K_PUSH_PENDING; null until read. */
  private static _pending: boolean | null = null;
  /** The read of the service's copy on its way, shared by those who ask meanwhile; a change drops it. */
  private static readonly _reading = new InFlight<unknown>();

  private static get api(): ApiClient {
    return (ProfileService._api ??= new ApiClient());
  }

  static async load(): Promise<UserProfile> {
    if (ProfileService.cached) return ProfileService.cached;
    const [phone, first, last, admin] = await Promise.all([
      kv.getString(K_PHONE),
      kv.getString(K_FIRST),
      kv.getString(K_LAST),
      kv.getBool(K_ADMIN),
    ]);
    // A save or logout that finished while the store was being read is newer than what was read.
    ProfileService.cached ??= new UserProfile(phone ?? '', first ?? '', last ?? '', admin ?? false);
    return ProfileService.cached;
  }

  /**
   * The service's copy of this device's profile, with its counters. Asked for while a read is out, it is
   * that read; a save, logout or push since then starts a new one, so nothing older than a change is handed on.
   */
  static readServiceCopy(): Promise<unknown> {
    const path = '/api/userprofile/' + encodeURIComponent(ApiClient.anonymousId);
    return ProfileService._reading.share(path, () => ProfileService.api.getJson(path));
  }

  static async save(firstName: string, lastName: string, phone: string): Promise<void> {
    const first = firstName.trim();
    const last = lastName.trim();
    const p = phone.trim();
    ProfileService._saves++;
    ProfileService._reading.forget();
    // One write, so a failure cannot leave half a profile behind.
    await kv.multiSet([
      [K_PHONE, p],
      [K_FIRST, first],
      [K_LAST, last],
    ]);
    // As in syncFromServer: without a cached profile the stored flag counts.
    const admin = ProfileService.cached?.isAdmin ?? (await kv.getBool(K_ADMIN)) ?? false;
    ProfileService.cached = new UserProfile(p, first, last, admin);
    void ProfileService._syncToServer();
  }

  /** Pushes the cached profile; a failed push is sent again by the next save or sync. */
  static async _syncToServer(): Promise<boolean> {
    LogService.i(`ProfileService: syncing to ${ApiClient.baseUrl}/api/userprofile`);
    const saves = ProfileService._saves;
    const logouts = ProfileService._logouts;
    ProfileService._pushing++;
    ProfileService._reading.forget();
    try {
      const body = profileSyncBody(ApiClient.anonymousId, ProfileService.cached ?? UserProfile.empty);
      await ProfileService.api.postJson('/api/userprofile', body);
      LogService.i('ProfileService: sync ok');
      // Only the push of the newest save brings the service up to date.
      if (saves === ProfileService._saves && logouts === ProfileService._logouts) await ProfileService._setPending(false);
      return true;
    } catch (error) {
      LogService.e('ProfileService: sync failed', error);
      if (logouts === ProfileService._logouts) await ProfileService._setPending(true);
      return false;
    } finally {
      ProfileService._pushing--;
      // A read begun while the push was out may be the service's copy from before it.
      ProfileService._reading.forget();
    }
  }

  private static async _isPending(): Promise<boolean> {
    if (ProfileService._pending == null) ProfileService._pending = (await kv.getBool(K_PUSH_PENDING)) ?? false;
    return ProfileService._pending;
  }

  /** Never throws: a flag that cannot be stored only costs a push at the next sync of this run. */
  private static async _setPending(flag: boolean): Promise<void> {
    try {
      if ((await ProfileService._isPending()) === flag) return;
      ProfileService._pending = flag;
      if (flag) await kv.setBool(K_PUSH_PENDING, true);
      else await kv.remove(K_PUSH_PENDING);
    } catch {
      ProfileService._pending = flag;
    }
  }

  /**
   * The service's copy merged into the stored one, or null on any failure. A profile the service
   * never got is sent first; while a push is out, or after a save since the request, the stored
   * profile is the newer one and the answer changes nothing.
   */
  static async syncFromServer(): Promise<UserProfile | null> {
    try {
      const logouts = ProfileService._logouts;
      const saves = ProfileService._saves;
      if (await ProfileService._isPending()) {
        await ProfileService.load();
        if (!(await ProfileService._syncToServer())) return null;
      }
      const answer = await ProfileService.readServiceCopy();
      if (!isJsonObject(answer)) return null;
      const [phone, first, last] = await Promise.all([
        kv.getString(K_PHONE),
        kv.getString(K_FIRST),
        kv.getString(K_LAST),
      ]);
      // A logout since the request: the answer is about the profile that is gone.
      if (logouts !== ProfileService._logouts) return await ProfileService.load();
      if (saves !== ProfileService._saves || ProfileService._pushing > 0) return await ProfileService.load();
      const stored = { phone: phone ?? '', first: first ?? '', last: last ?? '' };
      const merged = mergeServiceProfile(stored, answer);
      if (merged.phone !== stored.phone || merged.first !== stored.first || merged.last !== stored.last) {
        await kv.multiSet([
          [K_PHONE, merged.phone],
          [K_FIRST, merged.first],
          [K_LAST, merged.last],
        ]);
        // A save that began during the write is the newer one; it sets the cache itself.
        if (saves !== ProfileService._saves) return await ProfileService.load();
        // Without a cached profile the stored flag counts, so the cache cannot lose an admin right.
        const admin = ProfileService.cached?.isAdmin ?? (await kv.getBool(K_ADMIN)) ?? false;
        ProfileService.cached = new UserProfile(merged.phone, merged.first, merged.last, admin);
      }
      return await ProfileService.load();
    } catch {
      return null;
    }
  }

  static async checkAdmin(): Promise<boolean> {
    try {
      const profile = await ProfileService.load();
      if (profile.phoneNumber.trim() === '') {
        await ProfileService.setIsAdmin(false);
        return false;
      }
      const logouts = ProfileService._logouts;
      const answer = await ProfileService.api.getJson(
        `/api/admin/check?anonymousId=${encodeURIComponent(ApiClient.anonymousId)}`,
      );
      // The answer was about the profile that has since logged out.
      if (logouts !== ProfileService._logouts) return false;
      const flag = isJsonObject(answer) && answer.isAdmin === true;
      await ProfileService.setIsAdmin(flag);
      return flag;
    } catch {
      return false;
    }
  }

  static async setIsAdmin(flag: boolean): Promise<void> {
    await kv.setBool(K_ADMIN, flag);
    if (ProfileService.cached) ProfileService.cached = ProfileService.cached.withAdmin(flag);
  }

  /**
   * Clears the profile on the device, then tells the service. The local logout holds when the
   * service cannot be reached; the anonymous id ("zid") stays.
   */
  static async logout(): Promise<void> {
    await kv.multiRemove([K_PHONE, K_FIRST, K_LAST, K_ADMIN, K_PUSH_PENDING]);
    ProfileService._logouts++;
    ProfileService._reading.forget();
    ProfileService._pending = false;
    ProfileService.cached = UserProfile.empty;
    try {
      await ProfileService.api.postJson('/api/userprofile/logout', { anonymousId: ApiClient.anonymousId });
      LogService.i('ProfileService: server logout ok');
    } catch (error) {
      LogService.w(`ProfileService: server logout failed: ${String(error)}`);
    }
  }

  /** Reports one start of the app. */
  static async logSession(): Promise<void> {
    LogService.i(`ProfileService: logSession → ${ApiClient.baseUrl}`);
    try {
      await ProfileService.api.postJson('/api/userprofile/session', { anonymousId: ApiClient.anonymousId });
    } catch (error) {
      LogService.e('ProfileService: logSession failed', error);
    }
  }

  static resetForTest(): void {
    ProfileService.cached = null;
    ProfileService._api = null;
    ProfileService._pending = null;
    ProfileService._pushing = 0;
    ProfileService._reading.forget();
  }
}

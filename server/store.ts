/**
 * The server's typed in-memory state. Each domain module adds its own fields to `Store`
 * by declaration merging and fills them in its seed, so one server instance (one test) never
 * shares state with another.
 */
export interface ServerSettings {
  /** Client credentials of the token endpoint (HTTP Basic). */
  clientId: string;
  clientSecret: string;
  /** Code every SMS "sends" in development. */
  smsCode: string;
  /** Address the server is reached at, for absolute links it hands out (uploads, pictures). */
  publicUrl: string;
}

export interface User {
  id: string;
  phone: string;
  /** Login password (demo data; a real back end would hash it). */
  password: string;
  /** Six-digit payment password; empty when none is set. */
  payPassword: string;
  name: string;
  /** Level code: "0" to "3" members, "6", "8", "9" agents. */
  level: string;
  /** "1" active; "2" invited and waiting for a gift package. */
  status: string;
  thumbUrl: string;
  /** "1" male, "2" female, "0" not filled in. */
  gender: string;
  birthday: string;
  liveAddress: string;
  education: string;
  balance: number;
  pointBalance: number;
  /** Id of the inviting user, if any. */
  parentId?: string;
  createTime: string;
}

export interface SmsRecord {
  code: string;
  /** Epoch ms when sent. */
  sentAt: number;
}

export interface Store {
  settings: ServerSettings;
  users: User[];
  /** Bearer token → user id. */
  tokens: Map<string, string>;
  /** "<kind>:<phone>" → last code sent. */
  sms: Map<string, SmsRecord>;
  /** Next numeric id for records of any domain. */
  nextId: number;
}

/** A user record with the defaults of a fresh account; `fields` name what differs. */
export function makeUser(
  fields: Pick<User, 'id' | 'phone' | 'password' | 'name' | 'level' | 'status'> & Partial<User>,
): User {
  return {
    payPassword: '',
    thumbUrl: '',
    gender: '0',
    birthday: '',
    liveAddress: '',
    education: '',
    balance: 0,
    pointBalance: 0,
    createTime: new Date().toISOString().slice(0, 19).replace('T', ' '),
    ...fields,
  };
}

export function newId(store: Store): string {
  store.nextId += 1;
  return String(store.nextId);
}

export function findUserByPhone(store: Store, phone: string): User | undefined {
  return store.users.find((u) => u.phone === phone);
}

export function findUser(store: Store, id: string): User | undefined {
  return store.users.find((u) => u.id === id);
}

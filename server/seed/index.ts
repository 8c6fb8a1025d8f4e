/**
 * Seeds a whole store, eagerly and always in this order. Each step gets the store built so far
 * and returns its own fields, so the compiler rejects a step placed before what it reads.
 *
 * A new domain: declare its fields on `Store` (store.ts), add its seed step below (after the
 * steps it reads), put its rules in domain/<name>.ts and its calls in routes/<url domain>.ts.
 */
import type { ServerSettings, Store } from '../store';
import { seedUsers } from './users';
import { seedProducts } from './products';
import { seedComments } from './comments';
import { seedAddresses } from './address';
import { seedCart } from './cart';
import { seedBanners } from './banners';
import { seedNews } from './news';
import { seedHome } from './home';
import { seedWx } from './wx';
import { seedVersion } from './version';

export function seedStore(settings: ServerSettings, env: NodeJS.ProcessEnv = process.env): Store {
  const base: Pick<
    Store,
    | 'settings'
    | 'nextId'
    | 'tokens'
    | 'sms'
    | 'smsSends'
    | 'passwordFailures'
    | 'flows'
    | 'uploads'
    | 'payments'
    | 'paymentListeners'
    | 'pointOrders'
    | 'priceConfig'
  > = {
    settings,
    nextId: 1000,
    tokens: new Map(),
    sms: new Map(),
    smsSends: { phones: new Map(), clients: new Map() },
    passwordFailures: new Map(),
    flows: [],
    uploads: new Map(),
    payments: [],
    paymentListeners: [],
    pointOrders: [],
    priceConfig: { freePostage: 99 },
  };
  const withUsers = Object.assign(base, seedUsers());
  const withProducts = Object.assign(withUsers, seedProducts());
  const withComments = Object.assign(withProducts, seedComments(withProducts));
  const withAddresses = Object.assign(withComments, seedAddresses(withComments));
  const withCart = Object.assign(withAddresses, seedCart(withAddresses));
  const store: Store = Object.assign(
    withCart,
    seedBanners(),
    seedNews(),
    seedHome(env),
    seedWx(env),
    seedVersion(env),
  );
  return store;
}

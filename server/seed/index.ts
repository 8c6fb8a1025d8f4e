/**
 * Seeds a whole store, eagerly and always in this order. Each step gets the store built so far
 * and returns its own fields, so the compiler rejects a step placed before what it reads.
 *
 * A new domain: declare its fields on `Store` (store.ts), add its seed step below (after the
 * steps it reads), put its rules in domain/<name>.ts and its calls in routes/<url domain>.ts.
 */
import type { ServerSettings, Store } from '../store';
import { seedUsers } from './users';
import { seedWallet } from './wallet';
import { seedProducts } from './products';
import { seedComments } from './comments';
import { seedAddresses } from './address';
import { seedCart } from './cart';
import { seedCheckout } from './checkout';
import { seedPackages } from './packages';
import { seedOrders } from './orders';
import { seedBanners } from './banners';
import { seedNews } from './news';
import { seedHome } from './home';
import { seedWx } from './wx';
import { seedVersion } from './version';
import { seedMessages, seedNotices } from './messages';
import { seedCollege } from './college';
import { seedWxActivity } from './wxactivity';
import { seedWxBookings } from './wxbooking';
import { seedEarnings } from './earnings';
import { DEFAULT_UNPAID_MINUTES } from '../domain/orderActions';

/** What a store holds that is the process's own and never stored: settings and listeners. */
export function baseStore(settings: ServerSettings, env: NodeJS.ProcessEnv = process.env): Partial<Store> {
  const { appId, ticket } = seedWx(env).wx;
  return {
    settings,
    paymentListeners: [],
    orderPaidListeners: [],
    wx: { appId, ticket } as Store['wx'],
  };
}

/** The records of people: written on a first start in development mode only. */
const DEMO_PEOPLE = [
  'users',
  'flows',
  'sales',
  'addresses',
  'cart',
  'coupons',
  'orders',
  'bankCards',
  'withdrawals',
  'messages',
  'invitations',
  'partnerUpgrades',
  'wxProjects',
  'wxBookings',
] as const;

/** The first state of an empty database: the demo shop, or without development mode its catalogue only. */
export function seedStore(settings: ServerSettings, env: NodeJS.ProcessEnv = process.env): Store {
  const store = demoStore(settings, env);
  if (settings.devMode) return store;
  for (const field of DEMO_PEOPLE) (store[field] as unknown[]) = [];
  store.traces = new Map();
  store.wx.visitors = [];
  return store;
}

function demoStore(settings: ServerSettings, env: NodeJS.ProcessEnv): Store {
  const base: Pick<
    Store,
    | 'settings'
    | 'nextId'
    | 'tokens'
    | 'sms'
    | 'smsSends'
    | 'passwordFailures'
    | 'payPasswordFailures'
    | 'loginThrottle'
    | 'flows'
    | 'uploads'
    | 'payments'
    | 'paymentListeners'
    | 'pointOrders'
    | 'priceConfig'
    | 'shopSettings'
    | 'orders'
    | 'prepays'
    | 'orderPaidListeners'
  > = {
    settings,
    nextId: 1000,
    tokens: new Map(),
    sms: new Map(),
    smsSends: { phones: new Map(), clients: new Map() },
    passwordFailures: new Map(),
    payPasswordFailures: new Map(),
    loginThrottle: new Map(),
    flows: [],
    uploads: new Map(),
    payments: [],
    paymentListeners: [],
    pointOrders: [],
    priceConfig: { freePostage: 99 },
    shopSettings: { unpaidOrderMinutes: DEFAULT_UNPAID_MINUTES },
    orders: [],
    prepays: new Map(),
    orderPaidListeners: [],
  };
  const withUsers = Object.assign(base, seedUsers());
  const withWallet = Object.assign(withUsers, seedWallet(withUsers));
  const withProducts = Object.assign(withWallet, seedProducts());
  const withSales = Object.assign(withProducts, seedEarnings(withProducts));
  const withComments = Object.assign(withSales, seedComments(withSales));
  const withAddresses = Object.assign(withComments, seedAddresses(withComments));
  const withCart = Object.assign(withAddresses, seedCart(withAddresses));
  const withCheckout = Object.assign(withCart, seedCheckout(withCart));
  const withPackages = Object.assign(withCheckout, seedPackages(withCheckout));
  const withOrders = Object.assign(withPackages, seedOrders(withPackages));
  const withWx = Object.assign(
    withOrders,
    seedBanners(),
    seedNews(),
    seedHome(env),
    seedWx(env),
    seedVersion(env),
    seedMessages(withOrders),
    seedNotices(),
    seedCollege(),
  );
  const withActivity = Object.assign(withWx, seedWxActivity(withWx));
  const store: Store = Object.assign(withActivity, seedWxBookings());
  return store;
}

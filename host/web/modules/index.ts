import type { ModuleMap, ModuleName } from '../../contract';
import type { ModuleContext } from './context';

type Factories = { [K in ModuleName]?: (ctx: ModuleContext) => ModuleMap[K] };

/** Module stand-ins by name; each is created once per host, on first `require`. */
export const moduleFactories: Factories = {};

export type { ModuleContext };

import type { ServerModule } from '../http/module.ts';
import account from './account.ts';
import addresses from './addresses.ts';
import catalogue from './catalogue.ts';
import content from './content.ts';
import orders from './orders.ts';
import uploads from './uploads.ts';

/** Every domain the server speaks; add a module here to register its routes. */
export const modules: ServerModule[] = [account, catalogue, content, uploads, addresses, orders];

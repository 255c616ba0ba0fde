import { flushPromises, mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { ApiKey, CommonKey, MessagingKey, SessionKey } from '@/context';
import { Session, type SessionStore } from '@/units/session';
import { ScreenKey, createScreenContext, type ScreenQuery } from '@/router/screen';
import { findRoute } from '@/router/routes';
import type { Api } from '@/units/servers/api';
import type { Common } from '@/units/Common';
import { PAINT_REPORT_WAIT_MS } from '@/composables/leadPictures';

/** The callbacks a screen hands to an api operation, as a fake operation receives them; fakes answer freely shaped bodies. */
export interface Callbacks {
  success?: (res: unknown) => void;
  error?: (body: unknown) => void;
  fail?: () => void;
}

export interface ScreenSetup {
  /** the screen's route in the route table, e.g. 'pages/userHome/userHome' */
  route: string;
  query?: ScreenQuery;
  /** fakes of the operations and Common members the screen uses */
  api: object;
  common: object;
  /** the messaging link (a fake with the members the screen uses) */
  messaging?: object;
  /** the session store; the real one over the test's storage by default */
  session?: SessionStore;
  /** global widgets stubbed besides Header */
  stubs?: Record<string, boolean>;
  attachTo?: Element;
}

/**
 * Mounts a screen as the page stack hosts it, with fake services. Its lifecycle is run by the test:
 * `open()` opens it with its query and shows it, as the stack does when it pushes a screen.
 */
export function mountScreen(component: Component, setup: ScreenSetup) {
  const route = findRoute(setup.route);
  if (!route) throw new Error(`no route ${setup.route}`);
  const query = setup.query ?? {};
  const screen = createScreenContext(1, route, query);
  const wrapper = mount(component, {
    attachTo: setup.attachTo,
    global: {
      provide: {
        [ApiKey as symbol]: setup.api as unknown as Api,
        [CommonKey as symbol]: setup.common as unknown as Common,
        [SessionKey as symbol]: setup.session ?? Session,
        ...(setup.messaging ? { [MessagingKey as symbol]: setup.messaging } : {}),
        [ScreenKey as symbol]: screen,
      },
      stubs: { Header: true, ...setup.stubs },
    },
  });
  return {
    wrapper,
    screen,
    async open(): Promise<void> {
      screen.hooks.open.forEach((h) => h(query));
      screen.hooks.show.forEach((h) => h());
      await flushPromises();
    },
    /** the screen comes back on top */
    async show(): Promise<void> {
      screen.hooks.show.forEach((h) => h());
      await flushPromises();
    },
    /** the system back, with the screen on top */
    async systemBack(): Promise<void> {
      screen.hooks.back.forEach((h) => h());
      await flushPromises();
    },
    /** the screen is scrolled to its end */
    async reachBottom(): Promise<void> {
      screen.hooks.reachBottom.forEach((h) => h());
      await flushPromises();
    },
  };
}

/**
 * Resolves once a lead picture that has just loaded counts as painted (see `leadPictures`: the next frame,
 * then the wait for the browser's report of it), and the updates that caused are in.
 */
export async function afterLeadPainted(): Promise<void> {
  await new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
  await new Promise<void>((resolve) => setTimeout(resolve, PAINT_REPORT_WAIT_MS));
  await flushPromises();
}

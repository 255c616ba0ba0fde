import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from './session';
import { storage } from '@/platform/storage';

describe('the end of a session', () => {
  beforeEach(() => storage.clear());

  it.each([
    ['the server ends the sign-in', () => Session.endSignIn()],
    ['logout or account deletion', () => Session.clearAll()],
  ])('%s tells every listener, until it stops listening', (_, end) => {
    const heard = vi.fn();
    const stop = Session.onEnded(heard);
    Session.signIn('t', { id: 1 } as any);
    end();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(Session.signedIn()).toBe(false);
    stop();
    end();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('a new sign-in or a refreshed record is not an end', () => {
    const heard = vi.fn();
    const stop = Session.onEnded(heard);
    Session.signIn('t', { id: 1 } as any);
    Session.setUser({ id: 2 } as any);
    Session.signIn('u', { id: 3 } as any);
    expect(heard).not.toHaveBeenCalled();
    stop();
  });
});

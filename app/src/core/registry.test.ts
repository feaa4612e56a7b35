/*
 * Exercises the controller registry without rendering anything: plain strings stand as route
 * content, and a new instance is bound to the page on top of the shared navigator. Popping a route
 * should then end just the instances that page owns.
 */
import { describe, expect, it, vi } from 'vitest';

import { appNavigator } from './app_navigator';
import { CorvaneController } from './controller';
import { registry } from './registry';

/**
 * Counts closes instead of flagging them, so a hook that ran twice would show.
 */
class Counter extends CorvaneController {
  closed = 0;
  override onClose(): void {
    this.closed++;
  }
}

describe('controller registry', () => {
  it('creates a lazily registered controller at its first find, once', () => {
    const builder = vi.fn(() => new Counter());
    registry.lazyPut(Counter, builder);
    expect(builder).not.toHaveBeenCalled();
    expect(registry.find(Counter)).toBe(registry.find(Counter));
    expect(builder).toHaveBeenCalledTimes(1);
  });

  it('keeps the registered instance when the same type is put again', () => {
    const first = registry.put(new Counter());
    // The second Counter is dropped without being started, so callers must use what put returns.
    expect(registry.put(new Counter())).toBe(first);
  });

  it('keeps tagged instances apart', () => {
    const a = registry.put(new Counter(), { tag: 'a' });
    const b = registry.put(new Counter(), { tag: 'b' });
    expect(a).not.toBe(b);
    expect(registry.find(Counter, 'b')).toBe(b);
    // Tag and class together form the key, so an untagged lookup matches neither instance. This
    // needs a registry emptied between tests, since earlier ones register an untagged Counter.
    expect(() => registry.find(Counter)).toThrow();
  });

  it('removes a controller with the page it was created under and runs its close hook', async () => {
    void appNavigator.push('root', { name: '/app' });
    const rootOne = registry.put(new Counter(), { tag: 'root' });
    void appNavigator.push('detail');
    const pageOne = registry.put(new Counter(), { tag: 'page' });
    // A permanent instance is given no owning route, so the pop below passes it over.
    const permanent = registry.put(new Counter(), { tag: 'forever', permanent: true });

    appNavigator.pop();

    expect(pageOne.closed).toBe(1);
    expect(registry.isRegistered(Counter, 'page')).toBe(false);
    expect(registry.find(Counter, 'root')).toBe(rootOne);
    expect(registry.find(Counter, 'forever')).toBe(permanent);
    expect(permanent.closed).toBe(0);
  });

  it('recreates a route-bound lazy controller after its page closed', () => {
    void appNavigator.push('root', { name: '/app' });
    registry.lazyPut(Counter, () => new Counter());
    void appNavigator.push('detail');
    // Ownership is settled at this first find and not at lazyPut, so the detail page owns the
    // instance. Its pop clears the instance but keeps the builder, which the last find runs again.
    const first = registry.find(Counter);
    appNavigator.pop();
    expect(first.closed).toBe(1);
    expect(registry.find(Counter)).not.toBe(first);
  });

  it('notifies plain observers on update() and id observers only for their id', () => {
    const controller = new Counter();
    const plain = vi.fn();
    const login = vi.fn();
    controller.subscribe(plain);
    controller.subscribe(login, 'loginStatus');

    controller.update();
    controller.update(['loginStatus']);
    controller.update(['other']);

    // Of the three updates, the plain observer hears the one without ids and the id observer the
    // one naming loginStatus; the update for other reaches neither.
    expect(plain).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledTimes(1);
  });
});

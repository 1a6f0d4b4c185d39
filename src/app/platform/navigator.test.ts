/*
 * Runs the real Navigator against a fake host and checks the exact order in which screens are
 * built, entered, left and destroyed. The screens and the host write into one shared log array,
 * which each test compares with a literal list, so an assertion covers order as well as
 * occurrence. A test builds its own environment with `setup`, asks for screens, and waits with
 * `flush` for queued root replacements; modal closes are synchronous and are checked straight
 * away. The first group covers root replacement, the second modals: handed-back values,
 * re-entering the opener, and closes that must deliver nothing.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from '../services/event-bus';
import { Navigator, type MountInfo, type Mounted, type ScreenHost, type ScreenLifecycle } from './navigator';
import type { RouteEntry } from './routes';
import { ScreenScope } from './scope';

/**
 * The unit that a route loads is itself this function; the host calls it with the mount info to
 * get the instance, so no Angular component is involved.
 */
type Behaviour = (info: MountInfo, log: string[]) => ScreenLifecycle;

/** A fake host: a "unit" is a function that builds the screen from its mount info. */
class FakeHost implements ScreenHost {
  /**
   * One entry per mounted modal, in opening order. Entries stay after the modal closes, which lets
   * a test fire a dismissal that arrives late.
   */
  dismissers: (() => void)[] = [];
  constructor(private readonly log: string[]) {}

  mountRoot(unit: unknown, info: MountInfo): Mounted {
    return this.mount(unit, info);
  }

  mountModal(unit: unknown, info: MountInfo, dismissed: () => void): Mounted {
    this.dismissers.push(dismissed);
    return this.mount(unit, info);
  }

  /**
   * Building the instance may already write to the log, so a screen's `new` line comes from here.
   * The destroy line falls back to the plain screen name for instances that carry no tag.
   */
  private mount(unit: unknown, info: MountInfo): Mounted {
    const instance = (unit as Behaviour)(info, this.log) as ScreenLifecycle & { tag?: string };
    return { instance, unmount: () => this.log.push(`${instance.tag ?? info.name}:destroy`) };
  }
}

/** A screen that logs its life cycle and runs `onEnterAlso` inside its enter handler. */
function screen(name: string, onEnterAlso?: (info: MountInfo) => void): RouteEntry {
  // The counter belongs to the route entry, not to the navigator: mounting the same entry twice
  // gives A#1 and A#2. A fresh `screen('A')` starts at 1 again, which is why the cases below hold
  // `routes` as a function.
  let instances = 0;
  const behaviour: Behaviour = (info, log) => {
    const n = ++instances;
    log.push(`${name}#${n}:new`);
    return {
      tag: `${name}#${n}`,
      onEnter: () => {
        log.push(`${name}#${n}:enter`);
        // Runs between the two log lines, so anything it sets off synchronously would show up
        // before `enter-end`.
        onEnterAlso?.(info);
        log.push(`${name}#${n}:enter-end`);
      },
      onLeave: () => log.push(`${name}#${n}:leave`),
    };
  };
  return { name, segment: name.toLowerCase(), load: async () => behaviour as never };
}

function setup(routes: RouteEntry[]) {
  const log: string[] = [];
  const bus = new EventBus();
  const host = new FakeHost(log);
  const warnings: string[] = [];
  const navigator = new Navigator({
    routes,
    host,
    // All scopes of one setup share the same bus, so ids held by one screen are visible to the
    // next and can be counted.
    newScope: () => new ScreenScope({ bus, repaint: () => undefined }),
    repaint: () => undefined,
    // Keeps the message and drops the error. The navigator also reports failing screen handlers
    // here, so a throwing handler ends up in `warnings` instead of failing the test by itself.
    log: (message) => warnings.push(message),
  });
  return { log, bus, host, navigator, warnings };
}

/**
 * `settled` covers queued root replacements; the extra microtask turns let promise continuations
 * that are still waiting run too. A modal whose unit is still loading is not waited for.
 */
const flush = async (navigator: Navigator): Promise<void> => {
  await navigator.settled();
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('root replacement order', () => {
  const cases: {
    title: string;
    asks: string[];
    routes: () => RouteEntry[];
    expected: string[];
    root: string;
  }[] = [
    {
      title: 'the same name twice: second instance enters after the first has left',
      asks: ['A', 'A'],
      routes: () => [screen('A')],
      expected: [
        'A#1:new',
        'A#1:enter',
        'A#1:enter-end',
        'A#1:leave',
        'A#1:destroy',
        'A#2:new',
        'A#2:enter',
        'A#2:enter-end',
      ],
      root: 'A',
    },
    {
      title: 'several in a row are carried out in the order asked',
      asks: ['A', 'B', 'A'],
      routes: () => [screen('A'), screen('B')],
      expected: [
        'A#1:new',
        'A#1:enter',
        'A#1:enter-end',
        'A#1:leave',
        'A#1:destroy',
        'B#1:new',
        'B#1:enter',
        'B#1:enter-end',
        'B#1:leave',
        'B#1:destroy',
        'A#2:new',
        'A#2:enter',
        'A#2:enter-end',
      ],
      root: 'A',
    },
    {
      title: 'asked inside an enter handler: the handler ends, then the screen is left',
      asks: ['Gate'],
      // The drain is still running when this handler asks for Hub, so the name just joins the
      // queue and is taken up once Gate's enter handler has returned.
      routes: () => [screen('Gate', (info) => info.navigation.setRoot('Hub')), screen('Hub')],
      expected: [
        'Gate#1:new',
        'Gate#1:enter',
        'Gate#1:enter-end',
        'Gate#1:leave',
        'Gate#1:destroy',
        'Hub#1:new',
        'Hub#1:enter',
        'Hub#1:enter-end',
      ],
      root: 'Hub',
    },
    {
      title: 'an unknown name (or one differing in case) leaves the current screen as it is',
      asks: ['A', 'Nowhere', 'a', '', 'B'],
      // Five asks give two replacements: for the three names in the middle no unit is found, so
      // the drain skips them and A stays until B is reached.
      routes: () => [screen('A'), screen('B')],
      expected: [
        'A#1:new',
        'A#1:enter',
        'A#1:enter-end',
        'A#1:leave',
        'A#1:destroy',
        'B#1:new',
        'B#1:enter',
        'B#1:enter-end',
      ],
      root: 'B',
    },
  ];

  it.each(cases)('$title', async ({ asks, routes, expected, root }) => {
    const { log, navigator } = setup(routes());
    // The first call starts the drain, which pauses at once on a resolved promise, so the whole
    // list is queued before the first screen is built.
    for (const name of asks) navigator.setRoot(name);
    expect(log).toEqual([]); // nothing happens inside the asking handler
    await flush(navigator);
    expect(log).toEqual(expected);
    expect(navigator.root?.name).toBe(root);
  });

  it('keeps an unknown name from disturbing the shown screen', async () => {
    const { log, navigator, warnings } = setup([screen('A')]);
    navigator.setRoot('A');
    await flush(navigator);
    // Emptied in place because the host and the screens hold this same array; a new array would no
    // longer receive their lines.
    log.length = 0;
    navigator.setRoot('Missing');
    await flush(navigator);
    expect(log).toEqual([]);
    expect(navigator.root?.left).toBe(false);
    expect(warnings).toEqual(['No screen is named "Missing"']);
  });

  it("releases the leaving screen's ids before the next instance subscribes them", async () => {
    const got: boolean[] = [];
    const holder: RouteEntry = {
      name: 'Holder',
      segment: 'holder',
      load: async () =>
        ((info: MountInfo) => ({
          onEnter: () => got.push(info.scope.subscribe('view1', () => undefined)),
        })) as never,
    };
    const { bus, navigator } = setup([holder]);
    navigator.setRoot('Holder');
    navigator.setRoot('Holder');
    await flush(navigator);
    // The second `true` depends on the first scope being released during leave, before the new
    // instance enters. One registration then remains, that of the second instance.
    expect(got).toEqual([true, true]);
    expect(bus.registrations()).toBe(1);
  });
});

describe('modal screens', () => {
  /** Root R opens modal M1 (editor), which opens modal M2 (picker). */
  function modalFixture() {
    // Filled by the close callbacks the tests pass in, apart from the life-cycle log. The fixture
    // opens nothing; each test does its own opening.
    const results: string[] = [];
    const env = setup([screen('R'), screen('M1'), screen('M2'), screen('Other')]);
    return { ...env, results };
  }

  it('delivers the value, then enters a modal opener again; a root opener is neither left nor entered', async () => {
    const { log, navigator, results } = modalFixture();
    navigator.setRoot('R');
    await flush(navigator);
    const root = navigator.root!;
    await navigator.openModal(root, 'M1', { Title: 'x' }, (v) => results.push(`R got ${JSON.stringify(v)}`));
    const m1 = navigator.modals[0];
    await navigator.openModal(m1, 'M2', {}, (v) => {
      results.push(`M1 got ${JSON.stringify(v)}`);
      log.push('callback');
    });
    // `modals` hands out the navigator's live stack, newest last, so both showings are picked out
    // before any close removes them.
    const m2 = navigator.modals[1];
    log.length = 0;

    navigator.closeModal(m2, 'BBCA');
    navigator.closeModal(m2, 'again'); // exactly one value
    // The opener has its value before its enter handler runs again, and M2 is destroyed last. The
    // second close adds nothing, as the showing is already marked closed.
    expect(log).toEqual(['M2#1:leave', 'callback', 'M1#1:enter', 'M1#1:enter-end', 'M2#1:destroy']);

    log.length = 0;
    navigator.closeModal(m1, undefined);
    expect(log).toEqual(['M1#1:leave', 'M1#1:destroy']);
    expect(results).toEqual(['M1 got "BBCA"', 'R got undefined']);
    expect(root.left).toBe(false);
  });

  it('tells "no value" from the empty text', async () => {
    const { navigator } = modalFixture();
    const values: unknown[] = [];
    for (const value of ['', undefined]) {
      // A null opener stands for the app root, which counts as live, so the callback runs. Each
      // pass closes its modal, so index 0 is the new one on the next pass.
      await navigator.openModal(null, 'M1', {}, (v) => values.push(v));
      navigator.closeModal(navigator.modals[0], value);
    }
    expect(values).toEqual(['', undefined]);
  });

  it('passes the parameters to the modal', async () => {
    const { navigator } = modalFixture();
    let seen: unknown;
    const probe: RouteEntry = {
      name: 'Probe',
      segment: 'probe',
      // Notes the parameter while the instance is being built, which shows that parameters are
      // there before any enter handler. The returned object has no handlers, which the navigator
      // accepts.
      load: async () => ((info: MountInfo) => ((seen = info.params.get('Global')), {})) as never,
    };
    const nav = setup([probe]).navigator;
    const global = { id: 1 };
    await nav.openModal(null, 'Probe', { Global: global });
    // Identity, not equality: the modal gets the opener's own object, so a change on either side
    // is seen by both.
    expect(seen).toBe(global);
    expect(navigator.modals).toHaveLength(0);
  });

  it('a root replacement closes open modals without a late callback', async () => {
    const { log, navigator, results, host } = modalFixture();
    navigator.setRoot('R');
    await flush(navigator);
    await navigator.openModal(navigator.root, 'M1', {}, () => results.push('R callback'));
    const m1 = navigator.modals[0];
    await navigator.openModal(m1, 'M2', {}, () => results.push('M1 callback'));
    log.length = 0;

    navigator.setRoot('Other');
    await flush(navigator);
    // Modals go from the top down and the root last, all before Other is built. Neither M1 nor R
    // is entered again in between, unlike in an ordinary close.
    expect(log).toEqual([
      'M2#1:leave',
      'M2#1:destroy',
      'M1#1:leave',
      'M1#1:destroy',
      'R#1:leave',
      'R#1:destroy',
      'Other#1:new',
      'Other#1:enter',
      'Other#1:enter-end',
    ]);
    // the overlay's own dismissal arriving afterwards, or a late close, delivers nothing
    host.dismissers.forEach((d) => d());
    navigator.closeModal(m1, 'late');
    expect(results).toEqual([]);
    expect(navigator.modals).toHaveLength(0);
  });

  it('does not show a modal whose opener was left while its unit loaded', async () => {
    let loaded: (unit: never) => void = () => undefined;
    // Keeps the promise's resolve function in `loaded`, so the test decides when the unit arrives.
    const slow: RouteEntry = { name: 'Slow', segment: 'slow', load: () => new Promise((r) => (loaded = r)) };
    const { navigator, log } = setup([screen('R'), screen('Other'), slow]);
    navigator.setRoot('R');
    await flush(navigator);
    const opening = navigator.openModal(navigator.root, 'Slow');
    navigator.setRoot('Other');
    await flush(navigator);
    // Only now does `openModal` go on; it finds R already left and returns false before making a
    // scope or mounting, hence no Slow line in the log.
    loaded(screen('Slow').load() as never);
    expect(await opening).toBe(false);
    expect(log.some((l) => l.startsWith('Slow'))).toBe(false);
    expect(navigator.modals).toHaveLength(0);
  });

  it('closing a modal closes the modals above it without their callbacks', async () => {
    const { navigator, results, log } = modalFixture();
    await navigator.openModal(null, 'M1', {}, (v) => results.push(`M1 -> ${String(v)}`));
    const m1 = navigator.modals[0];
    await navigator.openModal(m1, 'M2', {}, () => results.push('M2 callback'));
    log.length = 0;
    navigator.closeModal(m1, 'done');
    // M2 is dropped first, without a value, although its opener M1 is still open at that moment;
    // M1 then closes normally and delivers "done".
    expect(log).toEqual(['M2#1:leave', 'M2#1:destroy', 'M1#1:leave', 'M1#1:destroy']);
    expect(results).toEqual(['M1 -> done']);
  });

  it('treats a dismissal from outside (back button, escape) as closing with no value', async () => {
    const { navigator, host } = modalFixture();
    const values: unknown[] = [];
    await navigator.openModal(null, 'M1', {}, (v) => values.push(v));
    // Calls what the host was given at mount time, which leads to the same `closeModal` path with
    // undefined as the value.
    host.dismissers[0]();
    expect(values).toEqual([undefined]);
    expect(navigator.modals).toHaveLength(0);
  });
});

import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';

import { HIDDEN, setLogSink } from '../../lib/log';
import { isMountedRef, navigate, navigationRef } from '../../navigation/navigation';
import { RootStackScreen } from '../RootStackScreen';
import { PushFacilitiesContext } from './facilities';
import { createFakePush, type FakePush } from '../../../test/fakes/push';
import { getDeviceToken } from '../../push/getDeviceToken';
import { installPushHandlers } from './handlers';
import type { PushMessage } from '../../push/message';
import { PayloadManager } from './PayloadManager';

// Screens stand in by their route names: these tests are about where a message leads.
jest.mock('../../screens/home/Home', () => ({
  Home: jest.requireActual('../../../test/stubScreens').stubScreen('Home'),
}));
jest.mock('../screenRegistry', () => jest.requireActual('../../../test/stubScreens').stubScreens());

let logged: unknown[][];
let consoleLog: jest.SpyInstance;
const loggedError = (message: string) => [expect.objectContaining({ message }), 'error'];

// Fake timers keep the cards' animations inside `act`, where the tests let them run.
beforeEach(() => {
  jest.useFakeTimers();
  logged = [];
  setLogSink((_level, args) => logged.push(args));
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  setLogSink(undefined);
  consoleLog.mockRestore();
  isMountedRef.current = undefined;
});

type RouteSummary = { name: string; params?: unknown };
const rootRoutes = () => (navigationRef.getRootState()?.routes ?? []) as unknown as RouteSummary[];
const stack = () => rootRoutes().map((route) => route.name);
const top = () => rootRoutes()[rootRoutes().length - 1];

const message = (objectId: string, title = `Tin ${objectId}`): PushMessage => ({
  notification: { title, body: `Nội dung ${objectId}` },
  data: { ObjectId: objectId },
});

/** Lets pending answers of the fakes, the effects they cause and the card animations run. */
const settle = () =>
  act(async () => {
    await jest.runAllTimersAsync();
  });

/** The app as it starts: handlers at load time, then the root view with its main route. */
async function startApp(push: FakePush) {
  installPushHandlers(push.facilities);
  isMountedRef.current = true;
  const view = render(
    <PushFacilitiesContext.Provider value={push.facilities}>
      <NavigationContainer ref={navigationRef}>
        <RootStackScreen />
      </NavigationContainer>
    </PushFacilitiesContext.Provider>,
  );
  await screen.findByText('screen:Home');
  await settle();
  return view;
}

describe('the start-up handlers', () => {
  it('are installed in order: background messages, display events, local notifications', () => {
    const push = createFakePush('android');
    installPushHandlers(push.facilities);
    expect(push.calls).toEqual(['setBackgroundMessageHandler', 'onDisplayEvent', 'configureLocal']);
  });

  it.each<[string, (push: FakePush) => unknown, string, unknown]>([
    [
      'a background message',
      (p) => p.receiveInBackground(message('1')),
      'Message handled in the background!',
      message('1'),
    ],
    [
      'a dismissed notification',
      (p) => p.dismissDisplayed('2'),
      'User dismissed notification',
      { id: '2', title: '', body: '' },
    ],
    ['a pressed notification', (p) => p.pressDisplayed('3'), 'User pressed notification', '3'],
    ['a registration', (p) => p.register({ token: 't' }), 'TOKEN:', { token: 't' }],
    ['a local notification', (p) => p.reportLocal({ group: '4' }), 'NOTIFICATION:', { group: '4' }],
    ['an action', (p) => p.action({ action: 'x' }), 'NOTIFICATION:123123123', { action: 'x' }],
  ])('write their console line for %s', async (_case, trigger, line, object) => {
    const push = createFakePush('android');
    installPushHandlers(push.facilities);
    await trigger(push);
    expect(consoleLog).toHaveBeenCalledWith(line, object);
  });

  it('leave a background message to the system: nothing shown, nothing opened', async () => {
    const push = createFakePush('android');
    await startApp(push);
    await act(() => push.receiveInBackground(message('1001')));
    expect(push.tray()).toEqual([]);
    expect(stack()).toEqual(['Splash', 'Main']);
  });

  it('do nothing on a tap before the navigation container exists', () => {
    const push = createFakePush('android');
    installPushHandlers(push.facilities);
    expect(() => {
      push.reportLocal({ group: '1001' });
      push.pressDisplayed('1001');
    }).not.toThrow();
  });

  it('survive facilities that fail while being installed', async () => {
    const push = createFakePush('ios');
    const broken = new Error('no native module');
    push.facilities.messaging.setBackgroundMessageHandler = () => {
      throw broken;
    };
    push.facilities.notifications.configureLocal = () => Promise.reject(broken);
    expect(() => installPushHandlers(push.facilities)).not.toThrow();
    expect(push.calls).toEqual(['onDisplayEvent']);
    await settle();
    expect(logged).toEqual([loggedError('no native module'), loggedError('no native module')]);
  });
});

describe('the push wrapper', () => {
  it('creates the channel, asks for permission and listens when the main route is created', async () => {
    const push = createFakePush('android');
    await startApp(push);
    expect(push.channels).toEqual([
      {
        channelId: 'channelLocal',
        channelName: 'My channel',
        channelDescription: 'A channel to categorise your notifications',
        soundName: 'default',
        importance: 4,
        vibrate: true,
      },
    ]);
    const setup = push.calls.slice(3);
    expect(setup).toEqual([
      'createChannel',
      'requestPermission',
      'onNotificationOpenedApp',
      'onMessage',
      'getInitialNotification',
    ]);
    expect(logged).toEqual([
      [true, 'createChannel'],
      ['authorized', 'permission'],
    ]);
  });

  it('logs failures of its setup and still delivers messages', async () => {
    const failure = new Error('refused');
    const push = createFakePush('android', {
      fail: { channel: failure, permission: failure, initial: failure },
    });
    await startApp(push);
    expect(logged).toEqual([loggedError('refused'), loggedError('refused'), loggedError('refused')]);
    act(() => push.openFromBackground(message('1001')));
    expect(top()).toMatchObject({ name: 'PostDetail', params: { id: '1001' } });
  });

  it('keeps one set of listeners when the root view is created again', async () => {
    const push = createFakePush('android');
    const first = await startApp(push);
    first.unmount();
    await startApp(push);
    expect(push.listenerCount()).toBe(2);
    act(() => push.foreground(message('1001')));
    await settle();
    expect(push.calls.filter((call) => call === 'postLocal')).toHaveLength(1);
  });

  it('asks for the launching message at every creation and opens only one it has not delivered', async () => {
    const launch: { initial?: PushMessage } = {
      initial: { ...message('1005'), messageId: 'm-1' } as PushMessage,
    };
    const push = createFakePush('android', launch);
    const first = await startApp(push);
    expect(top().params).toEqual({ id: '1005' });
    first.unmount();

    const second = await startApp(push);
    expect(stack()).toEqual(['Splash', 'Main']);
    second.unmount();

    launch.initial = { ...message('1006'), messageId: 'm-2' } as PushMessage;
    await startApp(push);
    expect(stack()).toEqual(['Splash', 'Main', 'PostDetail']);
    expect(top().params).toEqual({ id: '1006' });
  });
});

describe('from a message to an article', () => {
  it('foreground on Android: the local notification, replaced by the next; a tap opens its own article', async () => {
    const push = createFakePush('android');
    await startApp(push);
    act(() => push.foreground(message('1001')));
    act(() => push.foreground(message('1002')));
    await settle();
    expect(push.tray()).toEqual([
      {
        channelId: 'channelLocal',
        id: '123123',
        tag: 'DELIVERY',
        title: 'Tin 1002',
        message: 'Nội dung 1002',
        autoCancel: true,
        vibrate: true,
        vibration: 1000,
        allowWhileIdle: true,
        group: '1002',
      },
    ]);
    expect(stack()).toEqual(['Splash', 'Main']);

    act(() => push.tapLocal(push.tray()[0]));
    expect(stack()).toEqual(['Splash', 'Main', 'PostDetail']);
    expect(top().params).toEqual({ id: '1002' });
    expect(push.tray()).toEqual([]);
  });

  it.each(['ios', 'web'])(
    'foreground on %s: the displayed notification; a press opens its article',
    async (os) => {
      const push = createFakePush(os);
      await startApp(push);
      act(() => push.foreground(message('1001')));
      await settle();
      expect(push.displayed()).toEqual([{ id: '1001', title: 'Tin 1001', body: 'Nội dung 1001' }]);
      act(() => push.pressDisplayed('1001'));
      expect(top()).toMatchObject({ name: 'PostDetail', params: { id: '1001' } });
    },
  );

  it.each(['android', 'ios'])(
    'foreground taps on %s open their articles however many there are',
    async (os) => {
      const push = createFakePush(os);
      await startApp(push);
      const tap = (id: string) =>
        os === 'android' ? push.reportLocal({ id: '123123', group: id }) : push.pressDisplayed(id);
      act(() => tap('1001'));
      act(() => tap('1002'));
      expect(stack()).toEqual(['Splash', 'Main', 'PostDetail']);
      expect(top().params).toEqual({ id: '1002' });
    },
  );

  it('background: the opened notification is delivered and its article opens over the main route', async () => {
    const push = createFakePush('android');
    await startApp(push);
    act(() => push.openFromBackground(message('1001')));
    expect(stack()).toEqual(['Splash', 'Main', 'PostDetail']);
    expect(top().params).toEqual({ id: '1001' });
    expect(PayloadManager.getInstance().getPayload()).toEqual(message('1001'));
  });

  it('not running: the launching message is delivered when the main route is created', async () => {
    const push = createFakePush('ios', { initial: message('1005') });
    await startApp(push);
    expect(stack()).toEqual(['Splash', 'Main', 'PostDetail']);
    expect(top().params).toEqual({ id: '1005' });
    expect(rootRoutes()[1].params).toEqual({ data: { ObjectId: '1005' } });
  });

  it('the first payload removes the routes stacked over the main route; a second opens nothing', async () => {
    const push = createFakePush('android');
    await startApp(push);
    act(() => navigate('PostDetail', { id: 7 }));
    act(() => navigate('Search'));
    expect(stack()).toEqual(['Splash', 'Main', 'PostDetail', 'Search']);

    act(() => push.openFromBackground(message('1001')));
    expect(stack()).toEqual(['Splash', 'Main', 'PostDetail']);
    expect(top().params).toEqual({ id: '1001' });

    act(() => push.openFromBackground(message('1002')));
    expect(stack()).toEqual(['Splash', 'Main']);
    expect(rootRoutes()[1].params).toEqual({ data: { ObjectId: '1002' } });
    expect(PayloadManager.getInstance().getPayload()).toEqual(message('1002'));
  });

  it('ignores a tap on a private local notification, apart from its console line', async () => {
    const push = createFakePush('android');
    await startApp(push);
    const secret = { id: '9', group: '1001', visibility: 'private' };
    act(() => push.reportLocal(secret));
    expect(stack()).toEqual(['Splash', 'Main']);
    expect(consoleLog).toHaveBeenCalledWith('NOTIFICATION:', secret);
  });

  it.each<[string, string, PushMessage]>([
    ['android', 'without data', { notification: { title: 'T', body: 'B' } }],
    ['android', 'without a notification part', { data: { ObjectId: '1001' } }],
    ['android', 'with malformed parts', { notification: 'T', data: ['1001'] }],
    ['ios', 'without data', { notification: { title: 'T', body: 'B' } }],
    ['ios', 'without a notification part', { data: { ObjectId: '1001' } }],
  ])('on %s a foreground message %s shows nothing and throws nothing', async (os, _case, incoming) => {
    const push = createFakePush(os);
    await startApp(push);
    expect(() => act(() => push.foreground(incoming))).not.toThrow();
    await settle();
    expect(push.tray()).toEqual([]);
    expect(push.displayed()).toEqual([]);
    expect(stack()).toEqual(['Splash', 'Main']);
    expect(logged.some(([, tag]) => tag === 'error')).toBe(os === 'android');
  });

  it.each<[string, string, PushMessage]>([
    [
      'android',
      'without an ObjectId',
      { notification: { title: 'Tin chung', body: 'B' }, data: { kind: 'news' } },
    ],
    [
      'android',
      'with an empty ObjectId',
      { notification: { title: 'Tin chung', body: 'B' }, data: { ObjectId: '' } },
    ],
    ['ios', 'without an ObjectId', { notification: { title: 'Tin chung', body: 'B' }, data: {} }],
    [
      'web',
      'with an empty ObjectId',
      { notification: { title: 'Tin chung', body: 'B' }, data: { ObjectId: '' } },
    ],
  ])('on %s a foreground message %s is shown, and its tap opens nothing', async (os, _case, incoming) => {
    const push = createFakePush(os);
    await startApp(push);
    act(() => push.foreground(incoming));
    await settle();
    if (os === 'android') {
      expect(push.tray()).toEqual([
        expect.objectContaining({ id: '123123', title: 'Tin chung', message: 'B', group: '' }),
      ]);
      act(() => push.tapLocal(push.tray()[0]));
    } else {
      expect(push.displayed()).toEqual([{ id: '', title: 'Tin chung', body: 'B' }]);
      act(() => push.pressDisplayed(''));
    }
    await settle();
    expect(stack()).toEqual(['Splash', 'Main']);
    expect(logged.some(([, tag]) => tag === 'error')).toBe(false);
  });

  it('logs a notification the facility fails to post', async () => {
    const failure = new Error('posting failed');
    const push = createFakePush('android', { fail: { post: failure } });
    await startApp(push);
    act(() => push.foreground(message('1001')));
    await settle();
    expect(logged).toContainEqual(loggedError('posting failed'));
  });

  it('brings the main route to the front for an opened message without data, opening nothing', async () => {
    const push = createFakePush('android');
    await startApp(push);
    act(() => navigate('Search'));
    act(() => push.openFromBackground({ notification: { title: 'T' } }));
    expect(stack()).toEqual(['Splash', 'Main']);
  });

  it('does nothing with a delivery while the root view is gone, keeping the payload', async () => {
    const push = createFakePush('android');
    await startApp(push);
    isMountedRef.current = false;
    act(() => push.openFromBackground(message('1003')));
    expect(stack()).toEqual(['Splash', 'Main']);
    expect(PayloadManager.getInstance().getPayload()).toEqual(message('1003'));
  });
});

describe('PayloadManager', () => {
  it('is one instance that holds the last payload', () => {
    const manager = PayloadManager.getInstance();
    expect(PayloadManager.getInstance()).toBe(manager);
    manager.setPayload(message('1'));
    manager.setPayload(message('2'));
    expect(PayloadManager.getInstance().getPayload()).toEqual(message('2'));
  });
});

describe('getDeviceToken', () => {
  it('subscribes to the topic, then reads the token into the log', async () => {
    const push = createFakePush('ios');
    await getDeviceToken(push.facilities.messaging);
    expect(push.calls).toEqual(['subscribeToTopic:allUser', 'getToken']);
    // The token is a credential of the device: the log keeps its place, not its value.
    expect(logged).toEqual([[{ token: HIDDEN }, 'token']]);
  });

  it.each<[string, 'subscribe' | 'token', string[]]>([
    ['the subscription', 'subscribe', ['subscribeToTopic:allUser']],
    ['the token', 'token', ['subscribeToTopic:allUser', 'getToken']],
  ])('logs a failure of %s without retrying or rejecting', async (_case, step, calls) => {
    const failure = new Error('offline');
    const push = createFakePush('android', { fail: { [step]: failure } });
    await expect(getDeviceToken(push.facilities.messaging)).resolves.toBeUndefined();
    expect(push.calls).toEqual(calls);
    expect(logged).toEqual([loggedError('offline')]);
  });
});

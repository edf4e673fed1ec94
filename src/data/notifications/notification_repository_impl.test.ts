/*
 * Drives NotificationRepositoryImpl through its public methods, with fakes standing for the
 * plug-in, the push service and the URL opener, and reads the outcome from what those fakes
 * recorded. A case that taps a notification or receives a push message calls initialize() first,
 * because that is when the fakes are handed their listeners. From there a payload ends as a path
 * on linkPaths, as an address given to the opener, or as one console.debug line; a payload without
 * a link leaves no trace at all. The console spy is shared by the cases and renewed around each
 * one, so counts of log lines start from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { timeOfDay } from '../../domain/models/alarm';
import { LocalNotification } from '../../domain/models/local_notification';
import { NotificationRepositoryImpl } from './notification_repository_impl';
import { FakeLocalNotifications, FakePush, FakeUrlOpener } from './notification_test_fakes';

const WEB_HOST = 'somnarium.app';
const reminderPayload = JSON.stringify({
  type: 'system',
  link: `https://${WEB_HOST}/addJournalMessage`,
});

/**
 * Builds a new repository with its own fakes, so no recorded call or replayed path passes from one
 * case to another. The paths array starts empty and fills only if the case subscribes it to
 * linkPaths itself.
 */
function setup(options: { supportsChannels?: boolean } = {}) {
  const local = new FakeLocalNotifications(options.supportsChannels ?? true);
  const push = new FakePush();
  const urlOpener = new FakeUrlOpener();
  const repository = new NotificationRepositoryImpl({
    localNotifications: local,
    push,
    urlOpener,
    webHost: WEB_HOST,
    // A fixed zone keeps the expected localTimeZone independent of the machine that runs the
    // tests.
    deviceTimeZone: () => 'Europe/Berlin',
  });
  const paths: string[] = [];
  return { local, push, urlOpener, repository, paths };
}

/**
 * Replaces console.debug, which both silences the expected log lines and lets a case count them.
 * It must be restored after each case, or the next spy would wrap the mocked function.
 */
let debug: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  debug.mockRestore();
});

describe('initialize', () => {
  it('sets up channel, push and plug-in once, however often it is called', async () => {
    const { local, push, repository } = setup();
    // The two calls made together share one pending promise, while the third comes after success
    // and returns on the initialised flag. A second run would also fail by itself, since
    // FakePush.onMessage throws when a listener is already set.
    await Promise.all([repository.initialize(), repository.initialize()]);
    await repository.initialize();
    // Each fake keeps its own list, so these two checks fix the order within the plug-in and
    // within push, but not how the calls of the two interleave.
    expect(local.calls).toEqual(['createChannel', 'initialize', 'getLaunchDetails']);
    expect(push.calls).toEqual([
      'getInitialMessage',
      'setForegroundPresentationOptions',
      'onMessage',
    ]);
    expect(local.channels).toEqual([
      {
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        description: 'This channel is used for important notifications.',
        importance: 4,
        showBadge: true,
        playSound: true,
        enableVibration: true,
        enableLights: false,
        audioUsage: 'notification',
      },
    ]);
    expect(repository.localTimeZone).toBe('Europe/Berlin');
  });

  it('creates no channel where the host has none', async () => {
    const { local, repository } = setup({ supportsChannels: false });
    await repository.initialize();
    // The fake throws from createChannel when channels are unsupported, so a wrong call would
    // already have made initialize() reject.
    expect(local.calls).toEqual(['initialize', 'getLaunchDetails']);
  });

  it('can be retried after a failed first attempt', async () => {
    const { local, repository } = setup();
    // An own property on the instance hides the class method. The rejection comes before any push
    // call, so the first attempt ends with no listener installed.
    local.createChannel = () => Promise.reject(new Error('no channel'));
    await expect(repository.initialize()).rejects.toThrow('no channel');
    // The recording method is put back, bound to this fake so that it writes to the same lists.
    local.createChannel = FakeLocalNotifications.prototype.createChannel.bind(local);
    // The push listener of the failed attempt was not installed, so a retry installs it once.
    await repository.initialize();
    // One createChannel entry is expected although two attempts were made, because the rejecting
    // replacement records nothing.
    expect(local.calls).toEqual(['createChannel', 'initialize', 'getLaunchDetails']);
  });
});

describe('tapped notifications', () => {
  it('a tap on the reminder publishes "/addJournalMessage"', async () => {
    const { local, repository, paths, urlOpener } = setup();
    await repository.initialize();
    repository.linkPaths.subscribe((path) => paths.push(path));
    // The fake passes the payload straight to the repository's callback and the path is published
    // synchronously, so the check needs no waiting.
    local.tap(reminderPayload);
    expect(paths).toEqual(['/addJournalMessage']);
    expect(urlOpener.opened).toEqual([]);
  });

  it('a launch from the reminder delivers the path to a later subscriber, and again to the next', async () => {
    const { local, repository } = setup();
    // Launch details are read once, inside initialize(), so they have to be set before it is
    // called.
    local.launch = { didLaunchFromNotification: true, payload: reminderPayload };
    await repository.initialize();
    const first: string[] = [];
    const second: string[] = [];
    repository.linkPaths.subscribe((path) => first.push(path));
    repository.linkPaths.subscribe((path) => second.push(path));
    // The path was published during initialize(), before anyone subscribed. It arrives here
    // because linkPaths keeps its last value and hands it over at the moment of subscribing,
    // without using it up for the next subscriber.
    expect(first).toEqual(['/addJournalMessage']);
    expect(second).toEqual(['/addJournalMessage']);
  });

  it('only the latest path is replayed', async () => {
    const { local, repository } = setup();
    await repository.initialize();
    // Both taps happen with no subscriber. The buffer holds one value, so "/alarm" pushes out
    // "/first".
    local.tap(JSON.stringify({ link: `https://${WEB_HOST}/first` }));
    local.tap(JSON.stringify({ link: `https://${WEB_HOST}/alarm` }));
    const paths: string[] = [];
    repository.linkPaths.subscribe((path) => paths.push(path));
    expect(paths).toEqual(['/alarm']);
  });

  it('a path that names no route is published unchanged', async () => {
    const { local, repository, paths } = setup();
    await repository.initialize();
    repository.linkPaths.subscribe((path) => paths.push(path));
    // The host in capitals still counts as the app's own, since hosts are compared without regard
    // to case. The path is checked for its form and not against the list of routes, so an unknown
    // page is left to the subscriber.
    local.tap(JSON.stringify({ link: `https://SOMNARIUM.app/no/such/page` }));
    expect(paths).toEqual(['/no/such/page']);
  });

  it('a foreign https or http link is opened outside and nothing is published', async () => {
    const { local, repository, paths, urlOpener } = setup();
    await repository.initialize();
    repository.linkPaths.subscribe((path) => paths.push(path));
    // The whole address including "?id=3" must reach the opener, unlike an in-app link, of which
    // just the path is published.
    local.tap(JSON.stringify({ type: 'news', link: 'https://example.org/news?id=3' }));
    local.tap(JSON.stringify({ link: 'http://example.org/' }));
    expect(urlOpener.opened).toEqual(['https://example.org/news?id=3', 'http://example.org/']);
    expect(paths).toEqual([]);
  });

  // The rows stop at successive steps of the payload handler: JSON parsing, the check for an
  // object, the check for a string, URL parsing without a base, the scheme check, and last the
  // path check. The javascript: row that names the web host shows that the scheme has to be tested
  // before the host.
  it.each([
    ['a text that is not JSON', 'not json'],
    ['a JSON value that is not an object', '"https://somnarium.app/x"'],
    ['a JSON list', '["https://somnarium.app/x"]'],
    ['a link that is not a string', JSON.stringify({ link: 42 })],
    ['a link that is not a URI', JSON.stringify({ link: 'addJournalMessage' })],
    ['a javascript: link', JSON.stringify({ link: 'javascript:alert(1)' })],
    ['a javascript: link naming the web host', JSON.stringify({ link: 'javascript://somnarium.app/%0aalert(1)' })],
    ['a data: link', JSON.stringify({ link: 'data:text/html,<p>x</p>' })],
    ['a file: link', JSON.stringify({ link: 'file:///etc/passwd' })],
    ['an intent: link', JSON.stringify({ link: 'intent://scan/#Intent;scheme=zxing;end' })],
    ['an ftp link', JSON.stringify({ link: 'ftp://example.org/file' })],
    ['a path that starts with "//"', JSON.stringify({ link: 'https://somnarium.app//evil.example/x' })],
    ['a path with an encoded slash', JSON.stringify({ link: 'https://somnarium.app/%2F%2Fevil' })],
    ['a path with spaces', JSON.stringify({ link: 'https://somnarium.app/add%20Journal' })],
  ])('%s writes one debug line and does nothing else', async (_name, payload) => {
    const { local, repository, paths, urlOpener } = setup();
    await repository.initialize();
    repository.linkPaths.subscribe((path) => paths.push(path));
    local.tap(payload);
    expect(paths).toEqual([]);
    expect(urlOpener.opened).toEqual([]);
    // Exactly one line also proves that initialize() logged nothing, as the spy was installed
    // before it ran.
    expect(debug).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no payload', undefined],
    ['a payload without link', JSON.stringify({ type: 'system' })],
  ])('%s leads to nothing, not even a log line', async (_name, payload) => {
    const { local, repository, paths, urlOpener } = setup();
    // The same payload goes in twice, first as the launch payload and then as a tap, so both
    // entrances are covered.
    local.launch = { didLaunchFromNotification: true, payload };
    await repository.initialize();
    repository.linkPaths.subscribe((path) => paths.push(path));
    local.tap(payload);
    expect(paths).toEqual([]);
    expect(urlOpener.opened).toEqual([]);
    expect(debug).not.toHaveBeenCalled();
  });
});

describe('push messages', () => {
  it('a data-only message shows nothing', async () => {
    const { local, push, repository } = setup();
    await repository.initialize();
    push.receive({ data: { link: 'https://somnarium.app/alarm' } });
    // Lets queued promise callbacks run before the absence of a notification is checked.
    await Promise.resolve();
    expect(local.shown).toEqual([]);
  });

  it('a message with a notification part is shown with its title and body and no payload', async () => {
    const { local, push, repository } = setup();
    await repository.initialize();
    push.receive({ notification: { title: 'Full moon', body: 'Tonight is the night.' } });
    await vi.waitFor(() => expect(local.shown).toHaveLength(1));
    // The cast to a one-element tuple gives destructuring a defined element; the length was
    // verified just before.
    const [{ content, details }] = local.shown as [(typeof local.shown)[number]];
    expect(content.title).toBe('Full moon');
    expect(content.body).toBe('Tonight is the night.');
    expect(content.payload).toBeUndefined();
    // The identifier is a hash of title and body, so the case asks for an integer and does not pin
    // the value.
    expect(Number.isInteger(content.id)).toBe(true);
    // toMatchObject compares the listed fields and ignores the remaining Android details.
    expect(details.android).toMatchObject({
      smallIcon: 'notification_icon',
      channelId: 'high_importance_channel',
      importance: 3,
      priority: 0,
      autoCancel: true,
      color: 0xff7d37ff,
    });
  });
});

describe('permissions, scheduling and cancelling', () => {
  it('requestPermissions answers the grant and starts a token request', async () => {
    const { push, repository } = setup();
    await repository.initialize();
    // The refusal is set up on purpose: the token request is expected even when permission is not
    // granted.
    push.permission = { granted: false };
    await expect(repository.requestPermissions()).resolves.toBe(false);
    // Taking the last two entries skips the push calls that initialize() recorded earlier.
    expect(push.calls.slice(-2)).toEqual(['requestPermission', 'getToken']);
  });

  it('scheduleNotification hands the notification and its local time of day to the plug-in', async () => {
    const { local, repository } = setup();
    await repository.initialize();
    await repository.scheduleNotification(
      new LocalNotification(101, 'T', 'B', '{}'),
      timeOfDay(8, 0),
    );
    // The fake does not record the display details of a scheduled notification, so content and
    // time are what can be compared.
    expect(local.scheduled).toEqual([
      { content: { id: 101, title: 'T', body: 'B', payload: '{}' }, time: { hour: 8, minute: 0 } },
    ]);
  });

  it('scheduling before initialize is a programming error', async () => {
    const { repository } = setup();
    // Reading the channel for the details throws before the plug-in is reached. The method is
    // async, so the error shows up as a rejection and not as a synchronous throw.
    await expect(
      repository.scheduleNotification(new LocalNotification(1, 'T', 'B', '{}'), timeOfDay(8, 0)),
    ).rejects.toThrow('before initialize');
  });

  it('cancelAll cancels through the plug-in', async () => {
    const { local, repository } = setup();
    await repository.initialize();
    await repository.cancelAll();
    expect(local.calls.at(-1)).toBe('cancelAll');
  });
});

// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { ExploreUserController, userLookupPath } from './exploreUserController';
import { nav } from '../app/navigator';
import { put, registry } from '../app/registry';
import { AppValues } from '../config/appValues';
import { GetHttp } from '../services/getHttp';
import { flushPromises, testPlatform } from '../test/harness';
import { ann, api, bob, cy, failure, FakeContext, installExploreStandIn, isLoading, listing, ok, page, range, scrollTo, snack, started, storeUsers, tweetIds } from '../test/exploreStandIn';

// These tests hold requests open and settle them in an order the test picks, to check that only
// the newest request decides what the explore screen shows. An action starts a request,
// `api.last()` hands over that pending request, and a later `answer` call settles it, so two can
// overlap. The handle has to be taken before the next action, which puts its own request last. The
// second group uses the real `GetHttp` against a local HTTP server instead, to see the path as it
// goes over the wire.
installExploreStandIn();

describe('overlapping answers', () => {
  it('drops the answer for a chip that is no longer the last one tapped, whichever arrives first', async () => {
    const controller = await listing([ann, bob, cy], page(['11']));
    controller.selectUserEvent(1);
    const forBob = api.last();
    controller.selectUserEvent(2);
    const forCy = api.last();
    expect(controller.tweetDataList).toEqual([]);

    // The newer request is answered first, so the older answer lands on a list that is already
    // filled. Its generation is behind the pager's, so it is dropped; without that check ['21']
    // would replace ['31'] while cy stays selected.
    await forCy.answer(ok(page(['31'])));
    await forBob.answer(ok(page(['21'])));
    expect(tweetIds(controller)).toEqual(['31']);
    expect(controller.selectedUser).toEqual(cy);
    // The two requests took the loading count to 2. A dropped answer still has to call `end`, or
    // the count would stop at 1 and the overlay would stay up.
    expect(isLoading()).toBe(false);
  });

  it('a late failure for an earlier chip shows nothing', async () => {
    const controller = await listing([ann, bob], page(['11']));
    controller.selectUserEvent(1);
    const forBob = api.last();
    controller.selectUserEvent(0);
    await api.last().answer(ok(page(['11', '12'])));
    // The pager compares generations before it calls `succeeded`, which is where the alert is
    // raised, so an outdated failure ends its request silently.
    await forBob.answer(failure());
    expect(tweetIds(controller)).toEqual(['11', '12']);
    expect(snack()).toBeNull();
  });

  it('never keeps one user\'s tweets under another user\'s name, even when the new first page fails', async () => {
    const controller = await listing([ann, bob], page(['11'], 'tok1'));
    controller.selectUserEvent(1);
    // The list has to be empty from the tap on, not from the answer on: a failed first page
    // returns before `loadFirst` touches the list, so ann's tweets would otherwise remain under
    // bob's name.
    expect(controller.tweetDataList).toEqual([]);
    await api.last().answer(failure());
    expect(controller.tweetDataList).toEqual([]);
    // The old page goes too, because its token 'tok1' belongs to ann and would ask for the wrong
    // timeline if bob's list were scrolled.
    expect(controller.exploreTweetData).toBeUndefined();
  });

  it('drops a next page that comes back after another chip was tapped', async () => {
    const controller = await listing([ann, bob], page(range(1, 10), 'tok1'));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    scrollTo(controller, 1000);
    const nextForAnn = api.last();
    controller.selectUserEvent(1);
    await api.last().answer(ok(page(['21'], 'bobtok')));
    // This answer belongs to the generation before the tap. Accepting it would append ann's tweets
    // to bob's and replace 'bobtok' with 'tok2', so bob's next page would be asked for with ann's
    // token.
    await nextForAnn.answer(ok(page(range(11, 10), 'tok2')));
    expect(tweetIds(controller)).toEqual(['21']);
    expect(controller.exploreTweetData?.meta.nextToken).toBe('bobtok');
    expect(controller.isLoadMore).toBe(false);
  });

  it('drops a first page that arrives after its chip was deleted', async () => {
    const controller = await listing([ann, bob], page(['11']));
    controller.selectUserEvent(1);
    const forBob = api.last();
    // The deletion is awaited so that it has finished before bob's page arrives; the list can then
    // be filled only by the late answer.
    await controller.deleteUserEvent(1);
    await forBob.answer(ok(page(['21'])));
    expect(controller.tweetDataList).toEqual([]);
  });

  it('opens the dialog only for the last search, and keeps the overlay until it is answered', async () => {
    const controller = await started();
    const context = new FakeContext();
    controller.usernameTextController.setText('ann');
    // The call isn't awaited because its promise settles only once the request is answered further
    // down.
    void controller.getUserIDEvent(context);
    const first = api.last();
    controller.usernameTextController.setText('bob');
    void controller.getUserIDEvent(context);
    const second = api.last();
    await first.answer(ok({ data: { id: '1', name: 'Ann', username: 'ann' } }));
    // The first answer carries an outdated ticket, so it opens no dialog and only lowers the
    // loading count from 2 to 1.
    expect(isLoading()).toBe(true);
    await second.answer(ok({ data: { id: '2', name: 'Bob', username: 'bob' } }));
    expect(context.opened.map((user) => user.username)).toEqual(['bob']);
    expect(isLoading()).toBe(false);
  });

  it('after the screen is closed, answers change nothing and the overlay is gone', async () => {
    storeUsers([ann]);
    const routes = {
      '/home': () => createElement('div'),
      '/exploreUserScreen': () => {
        // `afterFrame` runs its callback at once, so the test doesn't depend on a frame being
        // drawn.
        put(ExploreUserController, () => new ExploreUserController({ http: api, afterFrame: (run) => run() }));
        return createElement('div');
      },
    };
    nav.configure(routes, testPlatform().systemBack);
    nav.start('/home');
    void nav.toNamed('/exploreUserScreen');
    const controller = registry.find(ExploreUserController);
    await flushPromises(20);
    expect(isLoading()).toBe(true);
    nav.back();
    // Closing releases the overlay although the request is still unanswered; waiting for the
    // answer would leave it lying over the home screen.
    expect(isLoading()).toBe(false);
    // The pager checks `isClosed` before anything else after the await, so even a failure raises
    // no notice on the screen that follows.
    await api.last().answer(failure());
    expect(snack()).toBeNull();
    expect(controller.tweetDataList).toEqual([]);
  });
});

describe('through the GET layer', () => {
  let server: Server;
  const seen: string[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      seen.push(req.url ?? '');
      // Closing the connection after each response keeps `server.close` in `afterAll` from waiting
      // on a kept-alive socket.
      res.writeHead(200, { 'content-type': 'application/json', connection: 'close' });
      res.end(JSON.stringify({ errors: [{ title: 'Not Found Error' }] }));
    });
    // Port 0 lets the system pick a free port, which `address()` can report only once the server
    // is listening.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  });

  afterAll(async () => {
    await new Promise<void>((done) => server.close(() => done()));
  });

  it('a name with "/" and "?" reaches the service as one path segment', async () => {
    AppValues.apiBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/twitter/`;
    const controller = new ExploreUserController({ http: new GetHttp(), afterFrame: (run) => run() });
    await controller.onInit();
    controller.usernameTextController.setText(' ../tweets/1?x=y ');
    await controller.getUserIDEvent(new FakeContext());
    // The outer spaces are trimmed, then "/" becomes %2F, "?" becomes %3F and "=" becomes %3D,
    // while the dots stay. Unencoded, "../" could climb out of the username path and "?x=y" would
    // start the query early. The single entry also shows that `onInit` sent nothing.
    expect(seen).toEqual(['/api/twitter/2/users/by/username/..%2Ftweets%2F1%3Fx%3Dy?user.fields=verified,profile_image_url']);
    expect(userLookupPath(' ../tweets/1?x=y ')).toBe(seen[0].slice('/api/twitter/'.length));
  });
});

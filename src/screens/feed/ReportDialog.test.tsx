/** @jest-environment ./test-support/httpEnvironment.js */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { startReplyServer, type ReplyServer } from '../../../test-support/replyServer';
import { SettingsStore } from '../../core/SettingsStore';
import { ToastHost } from '../../platform/toast';
import { createAppStore } from '../../store';
import { ReportDialog, type ReportDialogProps } from './ReportDialog';
import { RETURN_HOME_AFTER_BLOCK_MS } from './reportDialogLogic';
import { reasonTexts, reportTexts } from './reportTexts';

/**
 * One server serves all the tests; its recorded requests and its answer are set back before each
 * of them.
 */
let server: ReplyServer;

beforeAll(async () => {
  server = await startReplyServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place, so a test counts only the requests it caused itself.
  server.requests.length = 0;
  // Success is the default answer; setting it again here also undoes the refusal that one of the
  // tests installs.
  server.answer({ status: 200, json: { id: 1 } });
  // The base address ends in /api, which is why the expected paths below begin with it.
  SettingsStore.set('baseUrl', `${server.origin}/api`);
  SettingsStore.set('access_token', 'tok');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Timers are faked, but the HTTP replies still arrive through real I/O events.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lets replies come in until `done` holds (or gives up after a while). */
async function until(done: () => boolean) {
  // Each round gives real I/O one turn inside `act`, so state changes caused by a reply are
  // rendered. After 200 rounds it returns without failing, so the assertions that follow must do
  // the checking. Passing `() => false` uses up all the rounds, which gives an unwanted request or
  // update time to show itself.
  for (let i = 0; i < 200 && !done(); i++) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}

/**
 * Method and path without the query, in order of arrival, such as "POST /api/Reportposts".
 */
const requested = () => server.requests.map((r) => `${r.method} ${r.url.split('?')[0]}`);

/**
 * The given props are spread last, so a test can replace any default. The toast host is rendered
 * beside the dialog so that the thanks can be found on the screen.
 */
function renderDialog(props: Partial<ReportDialogProps> = {}) {
  const toggle = jest.fn();
  const navigation = { reset: jest.fn() };
  render(
    <Provider store={createAppStore()}>
      <ReportDialog
        showModalReport
        reportStatus={{ isSpam: false, isAbuse: false }}
        callbackToggleModalReport={toggle}
        post={{ id: 9, userId: 40 }}
        user={{ id: 7, displayName: 'ต้น' }}
        navigation={navigation}
        {...props}
      />
      <ToastHost />
    </Provider>,
  );
  return { toggle, navigation };
}

describe('ReportDialog', () => {
  it('reporting as spam closes the dialog, thanks the user and resets to Home 500 ms later', async () => {
    const { toggle, navigation } = renderDialog();
    expect(screen.getByText(reportTexts.heading)).toBeTruthy();

    fireEvent.press(screen.getByText(reasonTexts.spam));
    await until(() => toggle.mock.calls.length > 0);

    // The order matters here: the post is reported first and its author blocked after that.
    expect(requested()).toEqual(['POST /api/Reportposts', 'POST /api/Blockusers']);
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(screen.getByText(reportTexts.thanks)).toBeTruthy();
    // Stops one millisecond short of the delay, at 499 of 500, to show that the return has not
    // happened yet; the single millisecond added below then triggers it.
    act(() => jest.advanceTimersByTime(RETURN_HOME_AFTER_BLOCK_MS - 1));
    expect(navigation.reset).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(navigation.reset).toHaveBeenCalledWith([{ routeName: 'Home' }], 0);
  });

  it('a reason already reported cannot be chosen; the other can', async () => {
    // Besides the disabled reason, this covers blocking a user directly: with `blockUserId` set to
    // 55, no report is sent even though the default post is still passed.
    const { toggle } = renderDialog({
      reportStatus: { isSpam: true, isAbuse: false },
      blockUserId: 55,
    });
    fireEvent.press(screen.getByText(reasonTexts.spam));
    // No request is expected, so this wait runs through all its rounds before the empty list is
    // checked.
    await until(() => server.requests.length > 0);
    expect(server.requests).toEqual([]);

    fireEvent.press(screen.getByText(reasonTexts.abuse));
    await until(() => toggle.mock.calls.length > 0);
    expect(requested()).toEqual(['POST /api/Blockusers']);
    expect(JSON.parse(server.requests[0].body)).toEqual({
      userId: 7,
      blockedId: 55,
      message: 'abuse',
    });
  });

  it('a second reason tapped while the first is on its way sends nothing', async () => {
    const { toggle } = renderDialog();
    fireEvent.press(screen.getByText(reasonTexts.spam));
    // Pressed before any reply could arrive, so the first chain still holds the dialog's busy flag
    // and this tap is dropped. The two messages expected below are the report and the block of
    // that one chain, both for spam.
    fireEvent.press(screen.getByText(reasonTexts.abuse));
    await until(() => toggle.mock.calls.length > 0);
    expect(server.requests.map((r) => JSON.parse(r.body).message)).toEqual(['spam', 'spam']);
  });

  it('a refused block leaves the dialog open, with no thanks and no return', async () => {
    // Only the block is refused. The report before it succeeds, so the chain fails at its second
    // request.
    server.answer((r) =>
      r.url.startsWith('/api/Blockusers')
        ? { status: 500, json: { error: { message: 'no' } } }
        : { status: 200, json: { id: 1 } },
    );
    const { toggle, navigation } = renderDialog();
    fireEvent.press(screen.getByText(reasonTexts.abuse));
    await until(() => server.requests.length === 2);
    // The second request has reached the server by now; these extra rounds let its refusal travel
    // back to the dialog.
    await until(() => false);
    // Goes well past the delay, so a return timer set by mistake would have fired before the
    // checks.
    act(() => jest.advanceTimersByTime(RETURN_HOME_AFTER_BLOCK_MS * 4));

    expect(toggle).not.toHaveBeenCalled();
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(screen.queryByText(reportTexts.thanks)).toBeNull();
    expect(screen.getByText(reportTexts.heading)).toBeTruthy();
  });

  it('a tap on the backdrop closes it without sending; a tap in the box does nothing', async () => {
    const { toggle } = renderDialog();
    // The heading lies inside the box, whose own empty press handler takes the tap before it can
    // reach the backdrop.
    fireEvent.press(screen.getByText(reportTexts.heading));
    expect(toggle).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('report-backdrop'));
    expect(toggle).toHaveBeenCalledTimes(1);
    await until(() => false);
    expect(server.requests).toEqual([]);
  });

  it('draws nothing while not shown, and a closing callback that throws is only logged', async () => {
    const { rerender } = render(
      <Provider store={createAppStore()}>
        <ReportDialog showModalReport={false} user={{ id: 7 }} navigation={{ reset: jest.fn() }} />
      </Provider>,
    );
    expect(screen.queryByText(reportTexts.heading)).toBeNull();

    const navigation = { reset: jest.fn() };
    rerender(
      <Provider store={createAppStore()}>
        <ReportDialog
          showModalReport
          callbackToggleModalReport={() => {
            // The dialog catches this and carries on, so the thanks and the return to Home must
            // still follow.
            throw new Error('gone');
          }}
          blockUserId={3}
          user={{ id: 7 }}
          navigation={navigation}
        />
      </Provider>,
    );
    fireEvent.press(screen.getByText(reasonTexts.spam));
    await until(() => server.requests.length > 0);
    await until(() => false);
    act(() => jest.advanceTimersByTime(RETURN_HOME_AFTER_BLOCK_MS));
    // The reset is scheduled after the closing callback is called, so reaching it proves that the
    // error did not break off the flow.
    expect(navigation.reset).toHaveBeenCalledWith([{ routeName: 'Home' }], 0);
  });
});

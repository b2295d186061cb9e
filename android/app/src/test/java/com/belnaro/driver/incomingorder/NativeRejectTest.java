package com.belnaro.driver.incomingorder;

import static com.belnaro.driver.incomingorder.Offers.NOW;
import static com.belnaro.driver.incomingorder.Offers.offer;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.io.IOException;
import java.net.ConnectException;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import org.junit.Test;

public class NativeRejectTest {
    private static final String BASE = "https://api.example.test/api/v1";

    /** Answers with the next status (or throws for none) and records what was asked and what the app could take meanwhile. */
    private final class FakeTransport implements NativeReject.Transport {
        final List<String> posts = new ArrayList<>();
        final List<PendingAction> takenMeanwhile = new ArrayList<>();
        final List<AlertBook.Started> startedMeanwhile = new ArrayList<>();
        Integer status = 200;
        long dateMs = 0L;

        @Override
        public NativeReject.Answer post(String url, String accessToken) throws IOException {
            posts.add(url + " " + accessToken);
            // What the app would get if it came up while the Reject is on its way.
            takenMeanwhile.add(new AlertBook(store, offset, () -> NOW).take());
            startedMeanwhile.add(book.start(offer("o-1", "offerId", "of-1")));
            if (status == null) throw new ConnectException("no network");
            return new NativeReject.Answer(status, dateMs);
        }
    }

    private final MemoryStore store = new MemoryStore();
    private final ClockOffset offset = new ClockOffset(store);
    private final AlertBook book = new AlertBook(store, offset, () -> NOW);
    private final FakeTransport transport = new FakeTransport();
    private SessionRecord session = session("access-1", BASE);

    private final NativeReject reject = new NativeReject(book, () -> session, transport, offset, () -> NOW);

    private static SessionRecord session(String access, String base) {
        Map<String, Object> args = new HashMap<>();
        args.put("accessToken", access);
        if (base != null) args.put("apiBaseUrl", base);
        return SessionRecord.fromArguments(args);
    }

    private int answers;

    /** The captain's answer on the next order's alert: o-1 (offer of-1), then o-2 (of-2), and so on. */
    private PendingAction answered(PendingAction.Choice choice) {
        answers++;
        book.start(offer("o-" + answers, "offerId", "of-" + answers));
        PendingAction action = book.answer("o-" + answers, choice);
        assertNotNull(action);
        return action;
    }

    @Test
    public void aTakenRejectIsSentOnceAndLeavesNothingForTheApp() {
        PendingAction action = answered(PendingAction.Choice.REJECT);

        assertTrue(reject.send(action));
        assertFalse(reject.send(action));

        assertEquals(List.of(BASE + "/drivers/me/assignment-offers/of-1/reject access-1"), transport.posts);
        assertNull(book.take());
        // While it was on its way, the app was handed nothing and a poll raised no alert for the order.
        assertEquals(java.util.Collections.singletonList((PendingAction) null), transport.takenMeanwhile);
        assertEquals(List.of(AlertBook.Started.ANSWERED), transport.startedMeanwhile);
    }

    @Test
    public void aRejectTheBackendDidNotTakeWaitsForTheApp() {
        Integer[] failures = { 401, 500, 409, null };
        for (Integer status : failures) {
            store.entries.clear();
            transport.posts.clear();
            answers = 0;
            transport.status = status;
            PendingAction action = answered(PendingAction.Choice.REJECT);

            assertFalse("status " + status, reject.send(action));

            assertEquals("status " + status, 1, transport.posts.size());
            PendingAction waiting = book.take();
            assertTrue("status " + status, action.sameAs(waiting));
        }
    }

    @Test
    public void nothingIsSentWithoutASessionItsBaseAnOfferIdOrForAnAccept() {
        session = null;
        assertFalse(reject.send(answered(PendingAction.Choice.REJECT)));
        session = session("access-1", null);
        assertFalse(reject.send(answered(PendingAction.Choice.REJECT)));
        session = session("access-1", BASE);
        assertFalse(reject.send(answered(PendingAction.Choice.ACCEPT)));
        book.start(offer("o-4"));
        assertFalse(reject.send(book.answer("o-4", PendingAction.Choice.REJECT)));

        assertEquals(new ArrayList<String>(), transport.posts);
        assertEquals("o-4", book.take().orderId);
    }

    @Test
    public void anAnswerTheAppAlreadyTookIsNotSent() {
        PendingAction action = answered(PendingAction.Choice.REJECT);
        book.take();

        assertFalse(reject.send(action));
        assertEquals(new ArrayList<String>(), transport.posts);
    }

    @Test
    public void aRejectLeftOnItsWayByAnEndedProcessWaitsForTheAppUnlessANewerAnswerWaits() {
        PendingAction action = answered(PendingAction.Choice.REJECT);
        assertTrue(book.claim(action));
        new AlertBook(store, offset, () -> NOW).unsent();
        assertTrue(action.sameAs(book.take()));

        PendingAction first = answered(PendingAction.Choice.REJECT);
        assertTrue(book.claim(first));
        PendingAction newer = answered(PendingAction.Choice.ACCEPT);
        book.unsent();
        assertTrue(newer.sameAs(book.take()));
        assertNull(book.take());
    }

    @Test
    public void theAnswersDateTeachesHowFarThePhonesClockIsOff() {
        transport.dateMs = NOW - 120_000L;
        reject.send(answered(PendingAction.Choice.REJECT));
        // A Date names whole seconds.
        assertEquals(120_000.0, offset.phoneAheadMs(), 1_000.0);
    }

    @Test
    public void theOfferIdIsOnePathSegmentUnderTheHandedOverBase() {
        assertEquals(
            "https://api.example.test/api/v1/drivers/me/assignment-offers/a%2Fb%20c%3F%D8%B9~!'()/reject",
            NativeReject.rejectUrl(" https://api.example.test/api/v1/ ", "a/b c?ع~!'()")
        );
    }
}

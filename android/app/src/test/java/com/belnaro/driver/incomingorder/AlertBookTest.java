package com.belnaro.driver.incomingorder;

import static com.belnaro.driver.incomingorder.Offers.NOW;
import static com.belnaro.driver.incomingorder.Offers.offer;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.util.Arrays;
import java.util.Collections;
import java.util.Map;
import org.junit.Test;

public class AlertBookTest {
    private final MemoryStore store = new MemoryStore();
    private final ClockOffset offset = new ClockOffset(store);
    private long now = NOW;
    private final AlertBook book = restarted(store);

    /** A book on the given storage, as a new process would make it, on this test's clock. */
    private AlertBook restarted(MemoryStore disk) {
        return new AlertBook(disk, new ClockOffset(disk), () -> now);
    }

    @Test
    public void aNewOrderRaisesAnAlertAndARepeatedStartOnlyRefreshesIt() {
        assertEquals(AlertBook.Started.RAISED, book.start(offer("o-1", "pickupName", "Old name")));
        assertEquals(AlertBook.Started.RAISED, book.start(offer("o-2")));
        OfferDetails later = OfferDetails.fromArguments(Offers.args("o-1", "pickupName", "New name"), NOW + 15_000L);

        assertEquals(AlertBook.Started.UPDATED, book.start(later));

        // The repeated order keeps its place and the time it first rang, and shows the new details.
        assertEquals(Arrays.asList("o-1", "o-2"), book.pendingIds());
        assertEquals("New name", book.offer("o-1").pickupName);
        assertEquals(NOW, book.offer("o-1").startedAtMs);
        assertEquals("o-2", book.newest().orderId);
    }

    @Test
    public void resolveWithdrawsOnlyThatOrder() {
        book.start(offer("o-1"));
        book.start(offer("o-2"));

        assertTrue(book.resolve("o-1"));
        assertFalse(book.resolve("o-1"));
        assertFalse(book.resolve("unknown"));

        assertEquals(Collections.singletonList("o-2"), book.pendingIds());
        assertNull(book.offer("o-1"));
    }

    @Test
    public void anAnswerIsHandedOverOnceWithTheOfferAndOrderIds() {
        book.start(offer("o-1", "offerId", "f-1"));

        PendingAction answered = book.answer("o-1", PendingAction.Choice.ACCEPT);

        assertEquals("ACCEPT", answered.toAnswer().get("notificationAction"));
        assertEquals(Collections.emptyList(), book.pendingIds());
        Map<String, String> taken = book.take().toAnswer();
        assertEquals("ACCEPT", taken.get("notificationAction"));
        assertEquals("f-1", taken.get("offerId"));
        assertEquals("o-1", taken.get("orderId"));
        assertNull(book.take());
    }

    @Test
    public void theLastAnswerGivenIsTheOneThatIsKept() {
        book.start(offer("o-1", "offerId", "f-1"));
        book.start(offer("o-2", "offerId", "f-2"));

        book.answer("o-1", PendingAction.Choice.REJECT);
        book.answer("o-2", PendingAction.Choice.ACCEPT);

        PendingAction taken = book.take();
        assertEquals(PendingAction.Choice.ACCEPT, taken.choice);
        assertEquals("o-2", taken.orderId);
        assertNull(book.take());
    }

    @Test
    public void anAnswerOnAWithdrawnAlertIsIgnored() {
        book.start(offer("o-1"));
        book.resolve("o-1");

        assertNull(book.answer("o-1", PendingAction.Choice.ACCEPT));
        assertNull(book.answer("never-started", PendingAction.Choice.REJECT));
        assertNull(book.take());
    }

    @Test
    public void aPollBeforeTheAppTookTheAnswerDoesNotRaiseTheAlertAgain() {
        book.start(offer("o-1"));
        book.answer("o-1", PendingAction.Choice.REJECT);

        assertEquals(AlertBook.Started.ANSWERED, book.start(offer("o-1")));
        assertEquals(Collections.emptyList(), book.pendingIds());
        // Other orders still alert meanwhile.
        assertEquals(AlertBook.Started.RAISED, book.start(offer("o-2")));
    }

    /** What happened to order o-1 (offer f-1, open 45 s from NOW) on this phone before the start that is checked. */
    private interface History {
        void happen(AlertBookTest test);
    }

    private static final class Case {
        final String name;
        final History history;
        final String offerId;
        final long startAfterMs;
        final AlertBook.Started expected;

        Case(String name, History history, String offerId, long startAfterMs, AlertBook.Started expected) {
            this.name = name;
            this.history = history;
            this.offerId = offerId;
            this.startAfterMs = startAfterMs;
            this.expected = expected;
        }
    }

    private static final long OPEN_MS = 45_000L;

    private OfferDetails firstOffer(String offerId) {
        return OfferDetails.fromArguments(Offers.args("o-1", "offerId", offerId, "expiresAtEpochMs", NOW + OPEN_MS), now);
    }

    private PendingAction answered(PendingAction.Choice choice) {
        assertEquals(AlertBook.Started.RAISED, book.start(firstOffer("f-1")));
        return book.answer("o-1", choice);
    }

    private void rejectSent() {
        PendingAction reject = answered(PendingAction.Choice.REJECT);
        // As the phone's own Reject does: claimed from the waiting answer, then taken by the backend.
        assertTrue(book.claim(reject));
        book.sent(reject);
    }

    @Test
    public void anOrderAnsweredOrWithdrawnHereDoesNotAlertAgainUntilItsOfferIsOver() {
        long closedFor = OPEN_MS + Expiry.CLOSED_MARGIN_MS;
        Case[] cases = {
            new Case("reject sent, then the push replayed as the page loads", AlertBookTest::rejectSentBy, "f-1", 10_000L, AlertBook.Started.CLOSED),
            new Case("reject waiting for the app", t -> t.answered(PendingAction.Choice.REJECT), "f-1", 10_000L, AlertBook.Started.ANSWERED),
            new Case("accept taken by the app, then a poll", t -> {
                t.answered(PendingAction.Choice.ACCEPT);
                t.book.take();
            }, "f-1", 20_000L, AlertBook.Started.CLOSED),
            new Case("withdrawn, then the offer's own push", t -> {
                t.book.start(t.firstOffer("f-1"));
                t.book.resolve("o-1");
            }, "f-1", 5_000L, AlertBook.Started.CLOSED),
            new Case("withdrawn before its offer came", t -> t.book.resolve("o-1"), "f-1", 5_000L, AlertBook.Started.CLOSED),
            new Case("rejected, start without an offer id", AlertBookTest::rejectSentBy, null, 10_000L, AlertBook.Started.CLOSED),
            new Case("rejected, the closing margin not run out", AlertBookTest::rejectSentBy, "f-1", closedFor - 1L, AlertBook.Started.CLOSED),
            new Case("rejected, then after its offer and margin are over", AlertBookTest::rejectSentBy, "f-1", closedFor, AlertBook.Started.RAISED),
            new Case("withdrawn unseen, then after the wait for its offer", t -> t.book.resolve("o-1"), "f-1", Expiry.UNSEEN_CLOSED_MS, AlertBook.Started.RAISED),
            new Case("rejected, then a new offer of the same order", AlertBookTest::rejectSentBy, "f-2", 10_000L, AlertBook.Started.RAISED),
            new Case("rejected, then the captain signed out", t -> {
                t.rejectSent();
                t.book.signedOut();
            }, "f-1", 10_000L, AlertBook.Started.RAISED),
            new Case("accept taken, then the process restarted", t -> {
                t.answered(PendingAction.Choice.ACCEPT);
                t.book.take();
                assertEquals(AlertBook.Started.CLOSED, t.restarted(t.store).start(t.firstOffer("f-1")));
            }, "f-1", 10_000L, AlertBook.Started.CLOSED),
            new Case("rejected on a phone two minutes fast (offset known): the offer ends later here", t -> {
                t.offset.recordAnswer(NOW - 120_000L, NOW, NOW);
                t.rejectSent();
            }, "f-1", 120_000L + closedFor - 1_000L, AlertBook.Started.CLOSED),
            new Case("unanswered, its ring over, and started again", t -> t.book.start(t.firstOffer("f-1")), "f-1", OPEN_MS + 5_000L, AlertBook.Started.UPDATED),
        };
        for (Case row : cases) {
            AlertBookTest test = new AlertBookTest();
            row.history.happen(test);
            test.now = NOW + row.startAfterMs;
            OfferDetails again = OfferDetails.fromArguments(Offers.args("o-1", "offerId", row.offerId, "expiresAtEpochMs", NOW + OPEN_MS), test.now);
            assertEquals(row.name, row.expected, test.book.start(again));
            boolean alerting = row.expected == AlertBook.Started.RAISED || row.expected == AlertBook.Started.UPDATED;
            assertEquals(row.name, alerting, test.book.pendingIds().contains("o-1"));
        }
    }

    private static void rejectSentBy(AlertBookTest test) {
        test.rejectSent();
    }

    @Test
    public void clearAllWithdrawsEveryAlertButKeepsTheAnswer() {
        book.start(offer("o-1"));
        book.start(offer("o-2"));
        book.start(offer("o-3", "offerId", "f-3"));
        book.answer("o-3", PendingAction.Choice.ACCEPT);

        assertEquals(Arrays.asList("o-1", "o-2"), book.clearAll());

        assertEquals(Collections.emptyList(), book.pendingIds());
        assertNull(book.newest());
        assertEquals("o-3", book.take().orderId);
        // Nothing of the alerts is left behind in storage, only the answered order kept closed.
        assertEquals(Collections.singleton(AlertBook.KEY_CLOSED), store.entries.keySet());
    }

    @Test
    public void signingOutDropsAWaitingAnswerWithoutHandingItOverAndLeavesNothingClosed() {
        book.start(offer("o-1"));
        book.answer("o-1", PendingAction.Choice.ACCEPT);
        book.resolve("o-2");

        book.signedOut();

        assertNull(book.take());
        // The next captain gets the alerts of the orders closed before.
        assertEquals(AlertBook.Started.RAISED, book.start(offer("o-1")));
        assertEquals(AlertBook.Started.RAISED, book.start(offer("o-2")));
    }

    @Test
    public void pendingAlertsAndTheAnswerSurviveTheProcess() {
        book.start(offer("o-1", "pickupName", "مطعم & شركاه = 100%", "expiresAtEpochMs", NOW + 60_000L));
        book.start(offer("o-2", "offerId", "f-2"));
        book.answer("o-2", PendingAction.Choice.REJECT);

        AlertBook restarted = restarted(store);

        assertEquals(Collections.singletonList("o-1"), restarted.pendingIds());
        OfferDetails kept = restarted.offer("o-1");
        assertEquals("مطعم & شركاه = 100%", kept.pickupName);
        assertEquals(Long.valueOf(NOW + 60_000L), kept.expiresAtEpochMs);
        PendingAction taken = restarted.take();
        assertEquals(PendingAction.Choice.REJECT, taken.choice);
        assertEquals("f-2", taken.offerId);
    }

    @Test
    public void damagedEntriesReadAsNothingRatherThanFailing() {
        book.start(offer("o-1"));
        book.start(offer("o-2"));
        store.put(AlertBook.KEY_OFFER_PREFIX + "o-2", "%zz&=broken");
        store.put(AlertBook.KEY_ACTION, "notificationAction=MAYBE&orderId=o-1");

        assertNull(book.take());
        assertNull(book.offer("o-2"));
        // The newest readable alert is shown instead of the damaged one.
        assertEquals("o-1", book.newest().orderId);
        // A start for the damaged order stores it afresh.
        assertEquals(AlertBook.Started.RAISED, book.start(offer("o-2")));
        assertEquals("o-2", book.newest().orderId);
    }

    @Test
    public void aProcessKilledWhileAnAnswerIsStoredKeepsTheAnswerWithItsAlertWithdrawnOrNeither() {
        for (int commitsLeft = 0; commitsLeft <= 3; commitsLeft++) {
            MemoryStore disk = new MemoryStore();
            restarted(disk).start(offer("o-1"));
            disk.commitsLeft = commitsLeft;
            try {
                restarted(disk).answer("o-1", PendingAction.Choice.REJECT);
            } catch (IllegalStateException killed) {
                // The process is gone; the next one reads what reached the disk.
            }
            disk.commitsLeft = Integer.MAX_VALUE;
            AlertBook restarted = restarted(disk);
            boolean pending = restarted.pendingIds().contains("o-1");
            boolean offerKept = restarted.offer("o-1") != null;
            PendingAction waiting = restarted.take();
            String where = "after " + commitsLeft + " commits";
            assertEquals(where, pending, offerKept);
            assertEquals(where, pending, waiting == null);
        }
    }
}

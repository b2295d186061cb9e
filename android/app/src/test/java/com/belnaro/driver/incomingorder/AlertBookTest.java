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
    private final AlertBook book = new AlertBook(store);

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

        book.take();
        assertEquals(AlertBook.Started.RAISED, book.start(offer("o-1")));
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
        // Nothing of the alerts is left behind in storage.
        assertEquals(Collections.emptySet(), store.entries.keySet());
    }

    @Test
    public void forgetActionDropsAWaitingAnswerWithoutHandingItOver() {
        book.start(offer("o-1"));
        book.answer("o-1", PendingAction.Choice.ACCEPT);

        book.forgetAction();

        assertNull(book.take());
    }

    @Test
    public void pendingAlertsAndTheAnswerSurviveTheProcess() {
        book.start(offer("o-1", "pickupName", "مطعم & شركاه = 100%", "expiresAtEpochMs", NOW + 60_000L));
        book.start(offer("o-2", "offerId", "f-2"));
        book.answer("o-2", PendingAction.Choice.REJECT);

        AlertBook restarted = new AlertBook(store);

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
            new AlertBook(disk).start(offer("o-1"));
            disk.commitsLeft = commitsLeft;
            try {
                new AlertBook(disk).answer("o-1", PendingAction.Choice.REJECT);
            } catch (IllegalStateException killed) {
                // The process is gone; the next one reads what reached the disk.
            }
            disk.commitsLeft = Integer.MAX_VALUE;
            AlertBook restarted = new AlertBook(disk);
            boolean pending = restarted.pendingIds().contains("o-1");
            boolean offerKept = restarted.offer("o-1") != null;
            PendingAction waiting = restarted.take();
            String where = "after " + commitsLeft + " commits";
            assertEquals(where, pending, offerKept);
            assertEquals(where, pending, waiting == null);
        }
    }
}

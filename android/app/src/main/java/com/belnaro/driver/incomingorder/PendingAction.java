package com.belnaro.driver.incomingorder;

import java.util.LinkedHashMap;
import java.util.Locale;
import java.util.Map;

/** The captain's answer on an alert, kept until the app takes it. */
final class PendingAction {
    enum Choice {
        ACCEPT,
        REJECT;

        /** "accept", " REJECT " and the like; null for anything else. */
        static Choice parse(String text) {
            if (text == null) return null;
            String name = text.trim().toUpperCase(Locale.ROOT);
            for (Choice choice : values()) {
                if (choice.name().equals(name)) return choice;
            }
            return null;
        }
    }

    final Choice choice;
    final String offerId;
    final String orderId;

    PendingAction(Choice choice, String offerId, String orderId) {
        this.choice = choice;
        this.offerId = offerId;
        this.orderId = orderId;
    }

    /** The answer as the app reads it; "offerId" is left out when the offer had none. */
    Map<String, String> toAnswer() {
        Map<String, String> answer = new LinkedHashMap<>();
        answer.put("notificationAction", choice.name());
        if (offerId != null) answer.put("offerId", offerId);
        answer.put("orderId", orderId);
        return answer;
    }

    boolean sameAs(PendingAction other) {
        return other != null && toAnswer().equals(other.toAnswer());
    }

    static PendingAction fromFields(Map<String, String> fields) {
        Choice choice = Choice.parse(fields.get("notificationAction"));
        String orderId = fields.get("orderId");
        if (choice == null || orderId == null || orderId.isEmpty()) return null;
        return new PendingAction(choice, fields.get("offerId"), orderId);
    }
}

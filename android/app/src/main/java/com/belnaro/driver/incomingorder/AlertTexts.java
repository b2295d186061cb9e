package com.belnaro.driver.incomingorder;

import java.math.BigDecimal;
import java.math.RoundingMode;
import java.text.DecimalFormat;
import java.text.DecimalFormatSymbols;
import java.util.Locale;

/** Numbers on the alert written as the app writes them: Western digits, "#,##0.##". */
final class AlertTexts {
    private AlertTexts() {}

    /**
     * The fee followed by the currency: a numeric fee is grouped and rounded to two places
     * ("12500.0" gives "12,500"); other text is shown as given. The app's own currency code
     * (or none) shows as the app's currency label. Null without a fee.
     */
    static String fee(String deliveryFee, String currency, String currencyLabel) {
        if (deliveryFee == null || deliveryFee.trim().isEmpty()) return null;
        String amount = amountText(deliveryFee.trim());
        String code = currency == null ? "" : currency.trim();
        String unit = code.isEmpty() || "SYP".equalsIgnoreCase(code) ? currencyLabel : code;
        return amount + " " + unit;
    }

    static String amountText(String fee) {
        BigDecimal amount;
        try {
            amount = new BigDecimal(fee);
        } catch (NumberFormatException e) {
            return fee;
        }
        DecimalFormat format = new DecimalFormat("#,##0.##", DecimalFormatSymbols.getInstance(Locale.US));
        format.setRoundingMode(RoundingMode.HALF_UP);
        return format.format(amount);
    }

    /**
     * The time left read at a glance, as the app writes it, in Western digits whatever the device's
     * language: from a minute up minutes and seconds ("14:55"), under a minute the seconds with the
     * Arabic number agreement ("ثانية", "ثانيتان", "5 ثوانٍ", "45 ثانية").
     */
    static String timeLeft(int seconds) {
        int whole = Math.max(0, seconds);
        if (whole >= 60) return (whole / 60) + ":" + String.format(Locale.US, "%02d", whole % 60);
        if (whole == 1) return "ثانية";
        if (whole == 2) return "ثانيتان";
        return whole + (whole >= 3 && whole <= 10 ? " ثوانٍ" : " ثانية");
    }
}

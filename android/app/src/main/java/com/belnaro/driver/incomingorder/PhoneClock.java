package com.belnaro.driver.incomingorder;

/** The phone's wall clock, so that decisions about time can be tested without waiting. */
interface PhoneClock {
    long nowMs();
}

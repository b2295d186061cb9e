package com.belnaro.driver.online;

import java.util.ArrayList;
import java.util.List;

/**
 * The order of the online service's starts and stops, apart from Android so that the JVM tests hold it.
 * A start goes out as startForegroundService, and Android ends the app when such a service is stopped
 * before it called startForeground ("did not start in time"): a stop asked meanwhile is kept and carried
 * out by the service itself once startForeground went through. Whoever asked a start is told whether
 * the service really runs. Called from the plugin's thread and the main thread alike.
 */
final class OnlineServiceStarts {
    enum State { STOPPED, STARTING, RUNNING }

    /** Hears once whether the service runs after a start. */
    interface Outcome {
        void told(boolean running);
    }

    /** What a stop asks of the caller. */
    enum Stop {
        /** Nothing runs: nothing to do. */
        NOTHING,
        /** The service is between startForegroundService and startForeground: it stops itself right after. */
        AFTER_FOREGROUND,
        /** It runs in the foreground: stopService is safe. */
        NOW,
    }

    private State state = State.STOPPED;
    private boolean stopAfterForeground;
    private final List<Outcome> waiting = new ArrayList<>();

    /** A start is about to go out; `outcome` hears whether the service then runs (null: nobody asks). */
    synchronized void startAsked(Outcome outcome) {
        // A start while it runs goes through onStartCommand again and only replaces the notification.
        if (state == State.STOPPED) state = State.STARTING;
        stopAfterForeground = false;
        if (outcome != null) waiting.add(outcome);
    }

    /** startForegroundService itself was refused (Android 12+ from the background): nothing started. */
    void startRefused() {
        List<Outcome> told;
        synchronized (this) {
            if (state == State.STARTING) state = State.STOPPED;
            told = takeWaiting();
        }
        tell(told, isRunning());
    }

    synchronized Stop stopAsked() {
        switch (state) {
            case STARTING:
                stopAfterForeground = true;
                return Stop.AFTER_FOREGROUND;
            case RUNNING:
                state = State.STOPPED;
                return Stop.NOW;
            default:
                return Stop.NOTHING;
        }
    }

    /** startForeground went through; true when a stop came meanwhile, which the service now carries out. */
    boolean foregroundStarted() {
        boolean stop;
        List<Outcome> told;
        synchronized (this) {
            stop = stopAfterForeground;
            stopAfterForeground = false;
            state = stop ? State.STOPPED : State.RUNNING;
            told = takeWaiting();
        }
        tell(told, !stop);
        return stop;
    }

    /** startForeground was refused (no location permission on Android 14, a start from the background): not running. */
    void foregroundRefused() {
        List<Outcome> told;
        synchronized (this) {
            state = State.STOPPED;
            stopAfterForeground = false;
            told = takeWaiting();
        }
        tell(told, false);
    }

    /** The service ended (stopped, swiped away); a start already asked again keeps its place. */
    synchronized void destroyed() {
        if (state == State.RUNNING) state = State.STOPPED;
    }

    synchronized boolean isRunning() {
        return state == State.RUNNING;
    }

    synchronized State state() {
        return state;
    }

    /** Whoever still waits is told what is true now (the service never came to onStartCommand in time). */
    void giveUpWaiting(Outcome outcome) {
        boolean wasWaiting;
        synchronized (this) {
            wasWaiting = waiting.remove(outcome);
        }
        if (wasWaiting) outcome.told(isRunning());
    }

    private List<Outcome> takeWaiting() {
        List<Outcome> told = new ArrayList<>(waiting);
        waiting.clear();
        return told;
    }

    private static void tell(List<Outcome> told, boolean running) {
        for (Outcome outcome : told) outcome.told(running);
    }
}

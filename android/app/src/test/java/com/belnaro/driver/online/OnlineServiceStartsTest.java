package com.belnaro.driver.online;

import static org.junit.Assert.assertEquals;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import org.junit.Test;

/**
 * The online service's starts and stops in the orders a phone can bring them: the shell starts it while
 * a sign-out stops it, a start refused from the background, a start that never reaches the service.
 * Each case is a sequence of steps and what is then true: the state, what each stop asked the caller
 * to do, whether the service must stop itself after startForeground, and what each starter was told.
 */
public class OnlineServiceStartsTest {
    /** Runs the steps; "start" asks a start whose outcome is recorded, the others are the service's and the system's events. */
    private static List<String> run(String... steps) {
        OnlineServiceStarts starts = new OnlineServiceStarts();
        List<String> seen = new ArrayList<>();
        for (String step : steps) {
            switch (step) {
                case "start":
                    starts.startAsked((running) -> seen.add("told " + (running ? "running" : "not running")));
                    break;
                case "start refused":
                    starts.startRefused();
                    break;
                case "stop":
                    seen.add("stop " + starts.stopAsked());
                    break;
                case "foreground":
                    seen.add(starts.foregroundStarted() ? "stops itself" : "runs");
                    break;
                case "foreground refused":
                    starts.foregroundRefused();
                    break;
                case "destroyed":
                    starts.destroyed();
                    break;
                default:
                    throw new IllegalArgumentException(step);
            }
        }
        seen.add(starts.state().name());
        return seen;
    }

    private static void expect(List<String> expected, String... steps) {
        assertEquals(String.join(", ", steps), expected, run(steps));
    }

    @Test
    public void aStartIsToldItRunsOnlyOnceTheServiceIsInTheForeground() {
        expect(Arrays.asList("STARTING"), "start");
        expect(Arrays.asList("told running", "runs", "RUNNING"), "start", "foreground");
    }

    @Test
    public void aStopBeforeStartForegroundWaitsForIt_thenTheServiceStopsItself() {
        // stopService now would make Android end the app ("did not start in time").
        expect(Arrays.asList("stop AFTER_FOREGROUND", "told not running", "stops itself", "STOPPED"), "start", "stop", "foreground");
        expect(Arrays.asList("stop AFTER_FOREGROUND", "stop AFTER_FOREGROUND", "told not running", "stops itself", "STOPPED"), "start", "stop", "stop", "foreground");
    }

    @Test
    public void aStopOfARunningServiceIsCarriedOutAtOnce_andOfNothingDoesNothing() {
        expect(Arrays.asList("told running", "runs", "stop NOW", "STOPPED"), "start", "foreground", "stop");
        expect(Arrays.asList("stop NOTHING", "STOPPED"), "stop");
        expect(Arrays.asList("told running", "runs", "stop NOW", "stop NOTHING", "STOPPED"), "start", "foreground", "stop", "destroyed", "stop");
    }

    @Test
    public void aStartAfterAStopUnderWayWins() {
        // Signed out and in again while the first start was on its way.
        expect(Arrays.asList("stop AFTER_FOREGROUND", "told running", "told running", "runs", "RUNNING"), "start", "stop", "start", "foreground");
        // Stopped, then started again before the old one's onDestroy: the new start keeps its place.
        expect(Arrays.asList("told running", "runs", "stop NOW", "told running", "runs", "RUNNING"), "start", "foreground", "stop", "start", "destroyed", "foreground");
    }

    @Test
    public void aRefusedStartIsToldNotRunning_andLeavesNothingRunning() {
        expect(Arrays.asList("told not running", "STOPPED"), "start", "start refused");
        expect(Arrays.asList("told not running", "stop NOTHING", "STOPPED"), "start", "foreground refused", "stop");
        // A second start refused while the first runs: still running, and told so.
        expect(Arrays.asList("told running", "runs", "told running", "RUNNING"), "start", "foreground", "start", "start refused");
    }

    @Test
    public void aStarterThatGivesUpWaitingIsToldWhatIsTrueThen_once() {
        OnlineServiceStarts starts = new OnlineServiceStarts();
        List<Boolean> told = new ArrayList<>();
        OnlineServiceStarts.Outcome outcome = told::add;
        starts.startAsked(outcome);
        starts.giveUpWaiting(outcome);
        starts.foregroundStarted();
        starts.giveUpWaiting(outcome);
        assertEquals(Arrays.asList(false), told);
        assertEquals(true, starts.isRunning());
    }
}

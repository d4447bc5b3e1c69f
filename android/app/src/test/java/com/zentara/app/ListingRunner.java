package com.zentara.app;

import org.junit.runner.Description;
import org.junit.runner.JUnitCore;
import org.junit.runner.Result;
import org.junit.runner.notification.Failure;
import org.junit.runner.notification.RunListener;

/** Runs the named test classes and prints every case with its outcome, so a CI log lists them all. */
public final class ListingRunner {

    public static void main(String[] classNames) throws ClassNotFoundException {
        Class<?>[] classes = new Class<?>[classNames.length];
        for (int i = 0; i < classNames.length; i++) classes[i] = Class.forName(classNames[i]);
        JUnitCore core = new JUnitCore();
        core.addListener(new RunListener() {
            private boolean failed;

            @Override
            public void testStarted(Description description) {
                failed = false;
            }

            @Override
            public void testFailure(Failure failure) {
                failed = true;
                System.out.println("FAIL " + name(failure.getDescription()));
                System.out.println("     " + failure.getTrace().replace("\n", "\n     "));
            }

            @Override
            public void testFinished(Description description) {
                if (!failed) System.out.println("ok   " + name(description));
            }
        });
        Result result = core.run(classes);
        System.out.printf(
            "%d run, %d failed, %.1f s%n",
            result.getRunCount(),
            result.getFailureCount(),
            result.getRunTime() / 1000.0
        );
        System.exit(result.wasSuccessful() ? 0 : 1);
    }

    private static String name(Description description) {
        return description.getTestClass().getSimpleName() + " " + description.getMethodName();
    }
}

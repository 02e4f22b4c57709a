package com.google.firebase.crashlytics;

import android.annotation.SuppressLint;

/**
 * Crashlytics records on-demand fatal events (an error reported as fatal without the process
 * ending) for the frameworks it integrates with, through its core, which only this package can
 * reach. Keep the firebase-crashlytics version pinned in variables.gradle: this is not public API.
 */
public final class OnDemandFatalRecorder {

    private OnDemandFatalRecorder() {}

    @SuppressLint("VisibleForTests")
    public static void record(Throwable throwable) {
        FirebaseCrashlytics.getInstance().core.logFatalException(throwable);
    }
}

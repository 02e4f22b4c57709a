package app.tilmira.crash;

/**
 * An error of the page, carried to Crashlytics with the page's own stack frames. The subclass
 * names the handler that caught it, which becomes the exception type of the report.
 */
public abstract class JavaScriptError extends RuntimeException {

    JavaScriptError(String message, StackTraceElement[] frames) {
        super(message);
        setStackTrace(frames);
    }

    /** The Java stack at this point says nothing about the page's error. */
    @Override
    public synchronized Throwable fillInStackTrace() {
        return this;
    }

    static JavaScriptError of(String kind, String message, StackTraceElement[] frames) {
        if ("FrameworkError".equals(kind)) return new FrameworkError(message, frames);
        return new UncaughtError(message, frames);
    }

    /** Thrown while a view was built. */
    public static final class FrameworkError extends JavaScriptError {

        FrameworkError(String message, StackTraceElement[] frames) {
            super(message, frames);
        }
    }

    /** Thrown or rejected where nothing caught it. */
    public static final class UncaughtError extends JavaScriptError {

        UncaughtError(String message, StackTraceElement[] frames) {
            super(message, frames);
        }
    }
}

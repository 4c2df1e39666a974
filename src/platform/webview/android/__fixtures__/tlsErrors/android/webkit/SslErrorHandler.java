// Fake: records the answer given to the web view.
package android.webkit; public class SslErrorHandler { public String answer = "none"; public void cancel() { answer = "cancel"; } public void proceed() { answer = "proceed"; } }

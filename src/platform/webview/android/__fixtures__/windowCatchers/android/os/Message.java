// Fake: counts the sends; the transport it carries is the platform's WebViewTransport.
package android.os; public class Message { public Object obj; public int sent; public void sendToTarget() { sent++; } }

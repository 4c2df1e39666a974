// Fake: a saved web view state, reduced to the page that was current in it (null: a state that no longer restores).
package android.os; public class Bundle { public final String current; public Bundle(String current) { this.current = current; } }

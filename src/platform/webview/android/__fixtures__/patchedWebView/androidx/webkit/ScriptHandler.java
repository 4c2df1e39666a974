// Fake: a registered document-start script; counts its removals.
package androidx.webkit; public class ScriptHandler { public final String script; public int removed; ScriptHandler(String script) { this.script = script; } public void remove() { removed++; } }

package android.webkit; public class WebSettings { public boolean javaScriptEnabled = true; private String userAgent;
  public boolean getJavaScriptEnabled() { return javaScriptEnabled; } public String getUserAgentString() { return userAgent; } public void setUserAgentString(String s) { userAgent = s; } }

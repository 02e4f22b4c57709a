package app.tilmira;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

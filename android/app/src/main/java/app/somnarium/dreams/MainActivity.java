package app.somnarium.dreams;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

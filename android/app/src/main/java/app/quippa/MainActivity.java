package app.quippa;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

package mx.zolt.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

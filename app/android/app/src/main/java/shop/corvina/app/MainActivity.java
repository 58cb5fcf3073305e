package shop.corvina.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

package in.ardeno.delivery;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

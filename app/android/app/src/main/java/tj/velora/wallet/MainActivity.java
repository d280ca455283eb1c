package tj.velora.wallet;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

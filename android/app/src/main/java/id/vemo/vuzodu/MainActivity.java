package id.vemo.vuzodu;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

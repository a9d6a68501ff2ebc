package id.lorvasjdr.tamvera;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

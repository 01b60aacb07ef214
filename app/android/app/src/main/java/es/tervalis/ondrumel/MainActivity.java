package es.tervalis.ondrumel;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

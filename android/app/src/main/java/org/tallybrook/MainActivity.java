package org.tallybrook;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

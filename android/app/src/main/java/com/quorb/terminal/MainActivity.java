package com.quorb.terminal;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

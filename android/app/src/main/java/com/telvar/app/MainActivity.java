package com.telvar.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

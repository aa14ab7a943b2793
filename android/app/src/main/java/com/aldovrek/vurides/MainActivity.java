package com.aldovrek.vurides;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

package com.corvane.worker;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

package com.lumetta.salon;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

package com.kelvane.improvementopportunities;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
